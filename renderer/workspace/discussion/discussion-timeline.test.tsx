// @vitest-environment jsdom
import { replaceEqualDeep } from "@tanstack/react-query";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Conversation } from "../../../shared/github/provider-records";
import { TooltipProvider } from "../../../shared/ui/kit/Tooltip";
import { buildTimeline } from "../../../shared/workspace/timeline";
import { DiscussionTimeline, type TimelineHandlers } from "./DiscussionTimeline";

/**
 * Filled by the mocked renderer as cards draw, so a test can tell which bodies were rendered since
 * the list was last emptied.
 */
const parsed: string[] = [];
// Counts each Markdown body handed to the renderer, which is where parsing happens.
vi.mock("react-markdown", () => ({
  // Vitest lifts the mock above the imports, but `parsed` is touched only when a body renders, by
  // which time the array exists.
  default: ({ children }: { children: string }) => {
    parsed.push(children);
    return <p>{children}</p>;
  },
}));
vi.mock("../../api/api", () => ({ api: { app: { openExternal: vi.fn(async () => undefined) } } }));

afterEach(() => {
  cleanup();
  parsed.length = 0;
});

const noRef = () => undefined;
const handlers: TimelineHandlers = {
  currentLogin: "octo",
  replyBusy: false,
  ringed: null,
  // One shared function for each key on each render; a new closure here would change the cards'
  // props and could defeat their memoisation.
  refFor: () => noRef,
  onQuoteReply: () => undefined,
  onSaveIssueComment: async () => undefined,
  onReply: async () => undefined,
  onEditReviewComment: async () => undefined,
};

const at = (minute: number) => `2026-01-01T00:${String(minute).padStart(2, "0")}:00Z`;

/**
 * Minutes follow the index, so 40 comments run from 00:00 to 00:39 and an extra one at minute 59
 * is the latest. Odd indexes belong to octo.
 */
function conversation(comments: number, extra: Conversation["issueComments"] = []): Conversation {
  return {
    issueComments: [
      ...Array.from({ length: comments }, (_, index) => ({
        id: `c${index}`,
        author: { login: index % 2 ? "octo" : "mona" },
        body: `Body **${index}**`,
        createdAt: at(index % 60),
      })),
      ...extra,
    ],
    reviews: [{ id: "r1", login: "alice", state: "APPROVED", body: "Fine by me", submittedAt: at(1) }],
    threads: [
      {
        id: "t1",
        path: "src/a.ts",
        line: 3,
        comments: [{ id: "t1", author: { login: "carol" }, body: "Inline", path: "src/a.ts", createdAt: at(2) }],
      },
    ],
  };
}

const draw = (data: Conversation) => (
  <TooltipProvider>
    <DiscussionTimeline items={buildTimeline(data)} handlers={handlers} />
  </TooltipProvider>
);

describe("DiscussionTimeline", () => {
  it("a refetch that adds one comment parses only the new body", () => {
    const first = conversation(40);
    const view = render(draw(first));
    // 40 comments, one review body and one inline thread comment.
    expect(parsed).toHaveLength(42);
    parsed.length = 0;
    // What the query cache keeps after a refetch: unchanged records stay the same objects.
    const fresh = JSON.parse(
      JSON.stringify(
        conversation(40, [{ id: "new", author: { login: "octo" }, body: "Just **posted**", createdAt: at(59) }]),
      ),
    ) as Conversation;
    // The JSON round trip made every object new; replaceEqualDeep puts back the old reference
    // wherever the content is equal, so only the added comment arrives as a changed record.
    view.rerender(draw(replaceEqualDeep(first, fresh)));
    expect(parsed).toEqual(["Just **posted**"]);
    // Odd indexes below 40 give octo 20 comments, and the posted one makes 21.
    expect(screen.getAllByRole("article", { name: "Comment by octo" })).toHaveLength(21);
  });

  it("an edited body is parsed again, the others are not", () => {
    const first = conversation(5);
    const view = render(draw(first));
    parsed.length = 0;
    const fresh = JSON.parse(JSON.stringify(first)) as Conversation;
    fresh.issueComments[2]!.body = "Edited";
    view.rerender(draw(replaceEqualDeep(first, fresh)));
    expect(parsed).toEqual(["Edited"]);
  });
});
