/*
 * Checks how the discussion timeline is sorted and filtered, and how a missing or unreadable time
 * is read. One conversation mixes equal times, absent times and reviews that must drop out;
 * reducing the result to ids lets one list prove both.
 */
import { describe, expect, it } from "vitest";
import type { Conversation } from "../github/provider-records";
import { buildTimeline, ts } from "./timeline";

const T = (minute: number) => `2026-01-01T00:${String(minute).padStart(2, "0")}:00Z`;

describe("buildTimeline", () => {
  it("orders by time, comments before reviews before threads at equal times, unreadable times first", () => {
    const conversation: Conversation = {
      issueComments: [
        { id: "c1", body: "first", createdAt: T(5) },
        { id: "c2", body: "second", createdAt: T(5) },
        { id: "c3", body: "no time" },
      ],
      reviews: [
        { id: "r1", login: "a", state: "COMMENTED", body: "text", submittedAt: T(5) },
        { id: "r2", login: "a", state: "APPROVED", submittedAt: T(1) },
        { id: "r3", login: "a", state: "COMMENTED", body: "  ", submittedAt: T(2) },
        { id: "r4", login: "a", state: "DISMISSED", submittedAt: T(2) },
        { id: "r5", login: "a", state: "CHANGES_REQUESTED", submittedAt: "garbage" },
      ],
      threads: [
        { id: "t1", path: "a", comments: [{ id: "x", body: "", path: "a", createdAt: T(5) }] },
        { id: "t2", path: "a", comments: [{ id: "y", body: "", path: "a", createdAt: T(0) }] },
      ],
    };
    const order = buildTimeline(conversation).map((item) =>
      item.kind === "comment" ? item.comment.id : item.kind === "review" ? item.review.id : item.thread.id,
    );
    // c3 and r5 read as 0 and so come before t2, whose T(0) is a real date. r3 has only blanks and
    // r4 is dismissed without text, so neither shows. c1, c2, r1 and t1 tie at T(5) and keep the
    // order they were listed in.
    expect(order).toEqual(["c3", "r5", "t2", "r2", "c1", "c2", "r1", "t1"]);
  });

  it.each([
    [undefined, 0],
    ["", 0],
    ["not a time", 0],
    [T(1), Date.parse(T(1))],
  ])("ts(%s) is %s", (value, ms) => {
    expect(ts(value)).toBe(ms);
  });
});
