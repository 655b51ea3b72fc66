/*
 * Checks the pure rules behind the phone's timeline: the tags, the filter on resolved threads and
 * the actions sheet. Two builders make a complete thread or comment, and each case overrides just
 * the fields it is about. The counting and hiding cases run their records through buildTimeline,
 * while the menu cases wrap a single record by hand, because entryMenu looks at one item at a
 * time. Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import type { IssueComment, Review, ReviewThread } from "../../../shared/github/github-records";
import { buildTimeline, type TimelineItem } from "../../../shared/workspace/timeline";
import { canResolve, entryMenu, resolvedCount, reviewTag, shownItems, threadTag } from "./discussion-rules";

/**
 * The defaults describe a thread that can be resolved: it has a node id and isResolved is left
 * out. The spread comes last, so an explicit undefined, as in nodeId: undefined, removes a
 * default.
 */
const thread = (over: Partial<ReviewThread> = {}): ReviewThread => ({
  id: "t1",
  path: "src/a.ts",
  line: 4,
  nodeId: "PRRT_1",
  comments: [{ id: "c1", author: { login: "ann" }, body: "Rename it.", path: "src/a.ts", htmlUrl: "https://gh/c1" }],
  ...over,
});
const comment = (over: Partial<IssueComment> = {}): IssueComment => ({
  id: "i1",
  author: { login: "bob" },
  body: "Nice.",
  htmlUrl: "https://gh/i1",
  ...over,
});
/**
 * Tells the records apart by the path key, which the comment builder does not set. The 0 is a
 * filler, since entryMenu takes its facts from the record and does not read the item's own at.
 */
const asItem = (entry: ReviewThread | IssueComment): TimelineItem =>
  "path" in entry ? { kind: "thread", at: 0, thread: entry } : { kind: "comment", at: 0, comment: entry };

describe("the discussion's entries", () => {
  it.each<[Review["state"], string, string]>([
    ["APPROVED", "approved", "success"],
    ["CHANGES_REQUESTED", "changes requested", "danger"],
    ["COMMENTED", "commented", "muted"],
    ["DISMISSED", "dismissed", "muted"],
  ])("a %s review is tagged %s", (state, text, tone) => {
    expect(reviewTag(state)).toEqual({ text, tone });
  });

  // The row with both flags fixes their order after the place. Without a line the colon goes as
  // well, leaving the bare path.
  it.each<[string, Partial<ReviewThread>, string]>([
    ["open", {}, "src/a.ts:4"],
    ["without a line", { line: undefined }, "src/a.ts"],
    ["resolved and outdated", { isResolved: true, isOutdated: true }, "src/a.ts:4 · resolved · outdated"],
    ["outdated", { isOutdated: true }, "src/a.ts:4 · outdated"],
  ])("a thread %s is tagged by its place", (_name, over, tag) => {
    expect(threadTag(thread(over))).toBe(tag);
  });

  it("resolves only threads with a node id that are still open", () => {
    expect([thread(), thread({ nodeId: undefined }), thread({ isResolved: true })].map(canResolve)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("hides only resolved threads, and counts them either way", () => {
    const items = buildTimeline({
      issueComments: [comment()],
      reviews: [],
      threads: [thread({ isResolved: true }), thread({ id: "t2" })],
    });
    expect(resolvedCount(items)).toBe(1);
    expect(shownItems(items, true).map((item) => item.kind)).toEqual(["comment", "thread"]);
    expect(shownItems(items, false)).toHaveLength(3);
    // With nothing but resolved threads the filter leaves an empty list, though resolvedCount on
    // the same items would still give 1.
    const onlyResolved = buildTimeline({ issueComments: [], reviews: [], threads: [thread({ isResolved: true })] });
    expect(shownItems(onlyResolved, true)).toEqual([]);
  });
});

describe("an entry's actions", () => {
  // The body is trimmed only to test for blankness, so "  \n" counts as no body, and with no link
  // either there is no sheet at all.
  it.each<[string, TimelineItem, boolean, object | null]>([
    ["none without a link and with a blank body", asItem(comment({ htmlUrl: undefined, body: "  \n" })), true, null],
    [
      "a link alone offers no quote",
      asItem(comment({ body: " " })),
      true,
      { who: "bob", link: "https://gh/i1", body: undefined, canQuote: false },
    ],
    [
      "offline a body can be copied but not quoted",
      asItem(comment({ htmlUrl: undefined })),
      false,
      { who: "bob", body: "Nice.", canQuote: false },
    ],
    [
      "an author-less comment is by unknown",
      asItem(comment({ author: undefined })),
      true,
      { who: "unknown", canQuote: true },
    ],
  ])("%s", (_name, item, online, expected) => {
    const menu = entryMenu(item, online);
    if (expected === null) expect(menu).toBeNull();
    else expect(menu).toMatchObject(expected);
  });

  it("a thread's menu is its first comment's, and its quote goes into the thread", () => {
    const entry = thread();
    // The whole thread is handed back beside its first comment's facts, so that a quote reply
    // knows which thread to go into.
    expect(entryMenu(asItem(entry), true)).toEqual({
      who: "ann",
      link: "https://gh/c1",
      body: "Rename it.",
      canQuote: true,
      thread: entry,
    });
  });
});
