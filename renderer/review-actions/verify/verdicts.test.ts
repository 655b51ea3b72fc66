/*
 * Tests how verdicts are joined to feedback, turned into a follow-up comment and summed up in a
 * headline. Small builders make the items, verdicts and records, and each case runs them through
 * the real `joinVerdicts`, so the sort order is exercised in the comment and headline tests as
 * well.
 */
import { describe, expect, it } from "vitest";
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import type { VerificationVerdict } from "../../../shared/review/verification-analysis-schema";
import { verificationAnswer } from "../../../test/review-tasks/preflight-answers";
import { buildFollowUpComment, joinVerdicts, MISSING_VERDICT_TEXT, verdictHeadline } from "./verdicts";

/**
 * A thread item without a path or line unless `patch` adds them; an explicit `author: undefined`
 * in the patch overrides "alice".
 */
const item = (id: string, patch: Partial<FeedbackItem> = {}): FeedbackItem => ({
  id,
  source: "thread",
  author: "alice",
  body: `body of ${id}`,
  ...patch,
});
/**
 * Confidence is always "high" here, so a "low" in a result can only come from a row that
 * `joinVerdicts` filled in.
 */
const verdict = (feedbackId: string, word: VerificationVerdict["verdict"], explanation = `why ${feedbackId}`) => ({
  feedbackId,
  verdict: word,
  confidence: "high" as const,
  explanation,
});
/**
 * The helper supplies the rest of a valid analysis, and the spread order lets the given verdicts
 * replace its own.
 */
const record = (verdicts: VerificationVerdict[], feedback: FeedbackItem[]) => ({
  feedback,
  analysis: { ...verificationAnswer([]), verdicts },
});

describe("joinVerdicts", () => {
  // The input covers each odd case at once: "ghost" has no feedback item, "a" is judged twice and
  // "c" is not judged at all.
  it("pairs verdicts with their items, fills in skipped items as low-confidence unclear, and sorts stably by verdict", () => {
    const rows = joinVerdicts(
      record(
        [
          verdict("a", "addressed"),
          verdict("ghost", "not_addressed"),
          verdict("b", "unclear"),
          verdict("a", "outdated"),
        ],
        [item("a"), item("b"), item("c")],
      ),
    );
    // The sort orders are 0, 2, 2, 3 and 4. The two unclear rows tie, and "b" stays ahead of "c"
    // because filled-in rows are appended after the judged ones and the sort is stable. Both
    // verdicts on "a" keep their own row.
    expect(rows.map((row) => [row.verdict.feedbackId, row.verdict.verdict, row.feedback?.id])).toEqual([
      ["ghost", "not_addressed", undefined],
      ["b", "unclear", "b"],
      ["c", "unclear", "c"],
      ["a", "addressed", "a"],
      ["a", "outdated", "a"],
    ]);
    expect(rows[2]?.verdict).toEqual({
      feedbackId: "c",
      verdict: "unclear",
      confidence: "low",
      explanation: MISSING_VERDICT_TEXT,
    });
    // A missing record gives no rows instead of throwing, which lets the dialog call this before a
    // record exists.
    expect(joinVerdicts(null)).toEqual([]);
  });
});

describe("buildFollowUpComment", () => {
  // The items differ in what they can be located by: path and line, path alone, or only an author
  // and source.
  it("lists not addressed before partially addressed rows with their places", () => {
    const text = buildFollowUpComment(
      record(
        [
          verdict("t1", "partially_addressed", "half done"),
          verdict("t2", "not_addressed", "untouched"),
          verdict("r1", "not_addressed", "still there"),
          verdict("c1", "partially_addressed", "mostly"),
          verdict("t3", "addressed"),
        ],
        [
          item("t1", { path: "src/a.ts", line: 4 }),
          item("t2", { path: "src/b.ts" }),
          item("r1", { source: "review", author: undefined }),
          item("c1", { source: "issue_comment", author: "mona" }),
          item("t3"),
        ],
      ),
    );
    // "t2" and "r1" tie at order 0 and keep their given order, ahead of the partially addressed
    // pair; "t3" is addressed and left out. "r1" has neither path nor author, so its place falls
    // back to "earlier's review".
    expect(text).toBe(
      [
        "Follow-up on the earlier review feedback after the latest commits:",
        "",
        "- **Not addressed** (`src/b.ts`): untouched",
        "- **Not addressed** (earlier's review): still there",
        "- **Partially addressed** (`src/a.ts:4`): half done",
        "- **Partially addressed** (mona's comment): mostly",
      ].join("\n"),
    );
    // With nothing outstanding the result is an empty string, without even the opening line.
    expect(buildFollowUpComment(record([verdict("x", "addressed")], [item("x")]))).toBe("");
  });
});

describe("verdictHeadline", () => {
  // The feedback list is empty, so no rows are filled in and the total equals the number of words
  // passed.
  const rows = (...words: VerificationVerdict["verdict"][]) =>
    joinVerdicts(
      record(
        words.map((word, index) => verdict(`f${index}`, word)),
        [],
      ),
    );
  // The noun follows the total, not the outstanding count: 1 of 2 still reads "items". "unclear"
  // adds to the total but is not outstanding, so on its own it gives the success tone.
  it.each([
    [["not_addressed"], "warning", "1 of 1 feedback item still outstanding"],
    [["not_addressed", "addressed"], "warning", "1 of 2 feedback items still outstanding"],
    [["partially_addressed", "unclear"], "warning", "1 of 2 feedback items still outstanding"],
    [["addressed"], "success", "All 1 feedback items addressed"],
    [["addressed", "addressed"], "success", "All 2 feedback items addressed"],
    [["addressed", "unclear"], "success", "All 2 feedback items addressed"],
    [["outdated", "not_actionable"], "success", "All 2 feedback items addressed"],
    [["unclear"], "success", "All 1 feedback items addressed"],
  ] as const)("%j", (words, tone, text) => {
    expect(verdictHeadline(rows(...words))).toEqual({ tone, text });
  });
  // null, not a success text, so an empty result is never announced as everything addressed.
  it("has none without rows", () => expect(verdictHeadline([])).toBe(null));
});
