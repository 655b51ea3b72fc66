/*
 * Checks the numbers and sentences that the bulk run dialog and dock show for a selection of pull
 * requests. The table drives one path: a list of review states is counted by `selectionCounts`,
 * and those counts feed both `bulkCounts` for the estimate and `coverage` for the keep and redo
 * texts. The remaining tests call the small text helpers directly with plain counts. Nothing is
 * shared between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { LocalReviewState } from "../github/local-review-state";
import {
  actionHintCount,
  type BulkRunMode,
  bulkCounts,
  coverage,
  reviewActionHint,
  selectionCounts,
  skipToggleLabel,
  startButtonText,
  verifyActionHint,
} from "./bulk-copy";

/**
 * One table row: the inputs are `mode`, `states` and `skip`, the rest is expected output. The
 * optional fields differ in strength. A missing `note` asserts that there is no note, while a
 * missing `keep` or `redo` is left unchecked unless both are missing, which asserts null coverage.
 */
interface Case {
  name: string;
  mode: BulkRunMode;
  states: LocalReviewState[];
  skip: boolean;
  willRun: number;
  note?: string;
  keep?: string;
  redo?: string;
}

// The estimate follows from set membership of the states. In the row "review redoing reviewed
// ones", one state is ready and two are covered, so without skipping 1 + 2 = 3 run, and 3 - 1 - 2
// = 0 remain for a note.
describe("the bulk dialog's estimate", () => {
  it.each<Case>([
    {
      name: "review with two ready and one new",
      mode: "review",
      states: ["preflight_ready", "preflight_ready", "new"],
      skip: true,
      willRun: 2,
      note: "1 without a preflight yet — skipped",
    },
    {
      name: "preflight + review keeping one covered",
      mode: "preflight_review",
      states: ["draft_available", "new"],
      skip: true,
      willRun: 1,
      keep: "Keep existing work on 1 — reuse its preflight, skip up-to-date drafts",
      redo: "1 will be redone from scratch — new preflight and review draft",
    },
    {
      name: "preflight + review redoing",
      mode: "preflight_review",
      states: ["draft_available", "new"],
      skip: false,
      willRun: 2,
      keep: "Keep existing work on 1 — reuse its preflight, skip up-to-date drafts",
    },
    {
      name: "preflight with two analysed",
      mode: "preflight",
      states: ["preflight_ready", "draft_available", "new"],
      skip: true,
      willRun: 1,
      keep: "Skip 2 already analysed at the latest commits",
      redo: "2 already analysed — fresh preflights will replace their review maps",
    },
    {
      name: "preflight with one analysed redone",
      mode: "preflight",
      states: ["preflight_ready"],
      skip: false,
      willRun: 1,
      redo: "1 already analysed — fresh preflights will replace its review map",
    },
    {
      name: "review redoing reviewed ones",
      mode: "review",
      states: ["review_submitted", "fixes_verified", "preflight_ready"],
      skip: false,
      willRun: 3,
      keep: "Skip 2 already reviewed at the latest commits",
      redo: "2 already reviewed — fresh reviews will replace their drafts",
    },
    {
      name: "verify with one pending",
      mode: "verify",
      states: ["verify_pending", "new", "review_submitted"],
      skip: true,
      willRun: 1,
      note: "2 with nothing awaiting verification — skipped",
    },
  ])("$name", ({ mode, states, skip, willRun, note, keep, redo }) => {
    // The same counts go to both functions, because the keep and redo texts must speak of the
    // selection that the estimate was made from.
    const counts = selectionCounts(states);
    const estimate = bulkCounts(mode, counts, skip);
    expect(estimate.willRun).toBe(willRun);
    // Compared without a guard, so a row that omits `note` fails if a note appears.
    expect(estimate.note).toBe(note);
    const cover = coverage(mode, counts);
    if (keep) expect(cover?.keep).toBe(keep);
    if (redo) expect(cover?.redo).toBe(redo);
    // Reached by the rows for review with two ready and for verify, where the mode's covered count
    // is zero or the mode has no coverage.
    if (!keep && !redo) expect(cover).toBeNull();
  });

  // Both states count as reviewed in the other modes, so the null here comes from the mode and not
  // from an empty count.
  it("has no coverage for verification", () => {
    expect(coverage("verify", selectionCounts(["fixes_verified", "draft_available"]))).toBeNull();
  });
});

describe("dock and dialog texts", () => {
  it.each([
    [
      0,
      "No selected PR has a completed preflight analysis.",
      "No selected PR has review feedback awaiting new commits.",
    ],
    [
      1,
      "Generate review drafts for 1 PR with a completed preflight",
      "Check new commits against review feedback for 1 PR",
    ],
    [
      4,
      "Generate review drafts for 4 PRs with a completed preflight",
      "Check new commits against review feedback for 4 PRs",
    ],
  ])("hover texts for %i eligible", (n, review, verify) => {
    // Zero has a sentence of its own, and 1 and 4 cover the singular and plural forms.
    expect(reviewActionHint(n)).toBe(review);
    expect(verifyActionHint(n)).toBe(verify);
  });

  // The comparison is strict: 2 of 3 shows 2, while 3 of 3 gives undefined because the number
  // would add nothing.
  it("shows the hint only when fewer than all are eligible", () => {
    expect(actionHintCount(2, 3)).toBe(2);
    expect(actionHintCount(3, 3)).toBeUndefined();
  });

  it("names the toggle and the button", () => {
    expect(skipToggleLabel(1)).toBe("Skip the 1 up-to-date PR");
    expect(skipToggleLabel(3)).toBe("Skip the 3 up-to-date PRs");
    // A count of zero leaves the parentheses out.
    expect(startButtonText("review", 0)).toBe("Generate reviews");
    expect(startButtonText("preflight_review", 7)).toBe("Run preflight + review (7)");
  });
});
