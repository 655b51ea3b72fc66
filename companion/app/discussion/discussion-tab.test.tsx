// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReviewThread } from "../../../shared/github/github-records";
import type { Conversation, PullRequestRef } from "../../../shared/github/provider-records";
import { ApiProvider } from "../../../shared/ui/api/api-context";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";
import type { PrScreen } from "../review/use-pr-screen";
import { DiscussionTab } from "./DiscussionTab";

const resolveThread = vi.fn<(arg: { threadNodeId: string }) => Promise<void>>();
// Vitest hoists this call above the imports, so the factory can run before resolveThread has its
// value. The arrow function reads it only when a resolve is sent; naming resolveThread directly as
// the property would fail at load.
vi.mock("../../link/remote-api", () => ({
  remoteApi: {
    prs: { resolveThread: (arg: { threadNodeId: string }) => resolveThread(arg) },
    app: { openExternal: async () => undefined },
  },
}));

// Resetting also drops the implementation a case has set, so a rejection or a pending promise does
// not reach the next one.
afterEach(() => {
  cleanup();
  resolveThread.mockReset();
});

const REF: PullRequestRef = { accountId: "a", repoId: "1", owner: "o", repo: "r", number: 2 };
/**
 * Path, node id and text all derive from the id, which lets a test find a card by its words: "one"
 * gives src/one.ts, node-one and "About one".
 */
const thread = (id: string, over: Partial<ReviewThread> = {}): ReviewThread => ({
  id,
  path: `src/${id}.ts`,
  line: 3,
  nodeId: `node-${id}`,
  comments: [{ id: `${id}-c`, author: { login: "ann" }, body: `About ${id}`, path: `src/${id}.ts` }],
  ...over,
});

/**
 * The cast hides that only these three fields of the screen are filled in, so a tab that starts
 * reading another needs it added here. The conversation is a fixed value: invalidating queries
 * after a resolve does not change what is shown. A new QueryClient for each call keeps mutations
 * of different tests apart.
 */
function show(conversation: Conversation, online = true) {
  const tab = {
    ref: REF,
    online,
    conversation: { data: conversation, isError: false, refetch: async () => undefined },
  } as unknown as PrScreen;
  const client = new QueryClient();
  render(
    <ApiProvider api={remoteApi}>
      <QueryClientProvider client={client}>
        <DiscussionTab screen={tab} />
      </QueryClientProvider>
    </ApiProvider>,
  );
}

/**
 * Climbs from a comment's text to the card around it, so that button queries can be limited to one
 * entry.
 */
const card = (text: string) => screen.getByText(text).closest("article") as HTMLElement;
const conversationOf = (threads: ReviewThread[]): Conversation => ({ issueComments: [], reviews: [], threads });

describe("the phone's discussion tab", () => {
  it("spins the thread being resolved and holds every other Resolve until it is done", async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the tab in its busy state long
    // enough to look at it.
    resolveThread.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show(conversationOf([thread("one"), thread("two"), thread("three", { nodeId: undefined })]));
    // Without a node id canResolve is false, so this card has no Resolve, yet replying to it is
    // still offered.
    expect(within(card("About three")).queryByRole("button", { name: "Resolve" })).toBeNull();
    expect(within(card("About three")).getByRole("button", { name: "Reply" })).toBeTruthy();

    fireEvent.click(within(card("About one")).getByRole("button", { name: "Resolve" }));
    const one = within(card("About one")).getByRole("button", { name: "Resolve" }) as HTMLButtonElement;
    const two = within(card("About two")).getByRole("button", { name: "Resolve" }) as HTMLButtonElement;
    await waitFor(() => expect(one.getAttribute("aria-busy")).toBe("true"));
    expect(two.disabled).toBe(true);
    expect(resolveThread).toHaveBeenCalledWith({ ref: REF, threadNodeId: "node-one" });

    finish();
    // The thread is still open in the fixed conversation, so its button remains on screen and must
    // simply stop being busy.
    await waitFor(() => expect(two.disabled).toBe(false));
    expect(one.getAttribute("aria-busy")).toBeNull();
  });

  it.each<[string, Error, string]>([
    [
      "the desktop's message",
      new Error("Resource not accessible by integration"),
      "Resource not accessible by integration",
    ],
    ["a fixed sentence for a failure without one", new Error(""), "Could not resolve the thread."],
  ])("a refused resolve shows %s and keeps the thread open", async (_name, failure, message) => {
    resolveThread.mockRejectedValue(failure);
    // The toast store outlives a render and cleanup does not empty it, so a toast from the
    // previous row would break the exact match below.
    useToastStore.setState({ toasts: [] });
    show(conversationOf([thread("one")]));
    fireEvent.click(screen.getByRole("button", { name: "Resolve" }));
    await waitFor(() =>
      expect(useToastStore.getState().toasts.map((toast) => [toast.level, toast.message])).toEqual([
        ["error", message],
      ]),
    );
    // After a refusal the button has to be usable again, so that the resolve can be retried.
    expect((screen.getByRole("button", { name: "Resolve" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("offline offers no Reply, Resolve, Add a comment or Quote reply, but still copying", () => {
    // The builder's comment has no htmlUrl; one is added here so that the sheet has a link to copy
    // and open.
    show(
      conversationOf([thread("one", { comments: [{ ...thread("one").comments[0]!, htmlUrl: "https://x/1" }] })]),
      false,
    );
    expect(screen.queryByRole("button", { name: "Reply" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Resolve" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add a comment" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Actions for the comment by ann" }));
    const sheet = screen.getByRole("dialog", { name: "Comment by ann" });
    // The full list is compared in order, so a Quote reply appearing offline would fail here.
    // entryMenu gives canQuote as false whenever online is false.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Copy link", "Copy text", "Open on GitHub"]);
  });

  it("a lone resolved thread: the count row, then Everything is resolved.", () => {
    show(conversationOf([thread("one", { isResolved: true })]));
    expect(screen.getByText("· 1 resolved hidden")).toBeTruthy();
    // Clicking the count text must not flip the filter: the switch is still checked afterwards and
    // the thread stays hidden.
    fireEvent.click(screen.getByText("· 1 resolved hidden"));
    expect(screen.getByText("Everything is resolved.")).toBeTruthy();
    expect(screen.getByText("· 1 resolved hidden")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Unresolved only" }).getAttribute("aria-checked")).toBe("true");
  });

  it("an empty conversation has no count row and says so", () => {
    show(conversationOf([]));
    expect(screen.getByText("No discussion yet.")).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
  });
});
