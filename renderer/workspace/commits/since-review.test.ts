/*
 * Pins down how a reviewed head is placed among the listed commits, what the header says about
 * each outcome, and how a message splits into title and body. All cases are tables of plain
 * values.
 */
import { describe, expect, it } from "vitest";
import { LISTED_COMMITS_PAGE, type SinceReview, sinceReview, sinceReviewNote, splitMessage } from "./since-review";

/**
 * Builds the shas c1, c2 and so on, oldest first, so commits(5) ends at c5.
 */
const commits = (count: number) => Array.from({ length: count }, (_, index) => ({ sha: `c${index + 1}` }));

describe("sinceReview", () => {
  // For c4 of five the index is 3, and 5 - 1 - 3 leaves a count of 1. For c5 the count is 0, hence
  // none even though the head is c9.
  it.each<[string, number, string | undefined, string, SinceReview]>([
    ["no review", 5, undefined, "c5", { kind: "none" }],
    ["reviewed the head", 5, "c5", "c5", { kind: "none" }],
    ["reviewed the last listed commit, head differs", 5, "c5", "c9", { kind: "none" }],
    ["reviewed the fourth of five", 5, "c4", "c5", { kind: "range", baseSha: "c4", count: 1 }],
    ["reviewed the first of five", 5, "c1", "c5", { kind: "range", baseSha: "c1", count: 4 }],
    ["reviewed commit gone from a complete list", 5, "gone", "c5", { kind: "rewritten" }],
    ["reviewed commit past a full page", LISTED_COMMITS_PAGE, "c150", "c200", { kind: "unlisted" }],
  ])("%s", (_label, count, reviewed, head, result) => {
    expect(sinceReview(commits(count), reviewed, head)).toEqual(result);
  });

  it.each<[SinceReview, string]>([
    [{ kind: "none" }, ""],
    [{ kind: "range", baseSha: "c4", count: 1 }, " · 1 since your review"],
    [{ kind: "rewritten" }, " · history rewritten since your review"],
    [{ kind: "unlisted" }, " · your reviewed commit is not among the first 100 commits listed"],
  ])("note of %j", (since, note) => {
    expect(sinceReviewNote(since)).toBe(note);
  });
});

describe("splitMessage", () => {
  // The body is trimmed only at its ends, so the break between its two lines survives.
  it.each([
    ["one line", { title: "one line", body: "" }],
    ["title\n\n  body text\nmore  \n", { title: "title", body: "body text\nmore" }],
    ["title\n", { title: "title", body: "" }],
  ])("%j", (message, parts) => {
    expect(splitMessage(message)).toEqual(parts);
  });
});
