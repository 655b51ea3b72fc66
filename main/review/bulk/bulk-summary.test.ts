import { describe, expect, it } from "vitest";
import { type BulkMode, type BulkTally, batchBrokeOff, emptyTally, summarizeBatch } from "./bulk-summary";

const tally = (over: Partial<BulkTally>): BulkTally => ({ ...emptyTally(3), ...over });

describe("summarizeBatch", () => {
  it.each<[BulkMode, Partial<BulkTally>, string, string]>([
    ["preflight", { started: 2, skipped: 1 }, "success", "Bulk preflight: started 2 of 3 (1 already analysed)"],
    ["preflight", { started: 3, regenerated: 1 }, "success", "Bulk preflight: started 3 of 3 (1 regenerated)"],
    [
      "preflight",
      { started: 1, skipped: 1, failed: [12] },
      "warning",
      "Bulk preflight: started 1 of 3 (1 already analysed) — failed: #12",
    ],
    ["review", { skipped: 2, upToDate: 1 }, "info", "Bulk review: started 0 of 3 (2 without preflight, 1 up to date)"],
    [
      "verify",
      { started: 1, skipped: 1, failed: [4, 9] },
      "warning",
      "Bulk verify fixes: started 1 of 3 (1 without unresolved feedback) — failed: #4, #9",
    ],
    [
      "preflight_review",
      { started: 2, regenerated: 1, upToDate: 1 },
      "success",
      "Bulk preflight + review: started 2 of 3 (1 regenerated, 1 up to date)",
    ],
    ["preflight_review", { started: 3 }, "success", "Bulk preflight + review: started 3 of 3"],
  ])("%s %j → %s %s", (mode, counts, level, message) => {
    expect(summarizeBatch(mode, tally(counts))).toEqual({ level, message });
  });

  it.each<[BulkMode, Partial<BulkTally>, string, string]>([
    ["preflight", { failed: [12] }, "warning", "Preflight could not start for #12"],
    ["preflight_review", { started: 1, regenerated: 1 }, "success", "Preflight + review restarted"],
    ["verify", { started: 1 }, "success", "Fix verification started"],
    ["preflight_review", { upToDate: 1 }, "info", "Review already up to date"],
    ["review", { skipped: 1 }, "info", "No preflight yet — run one first"],
    ["verify", { skipped: 1 }, "info", "Nothing to verify: no unresolved feedback"],
    ["preflight", { skipped: 1 }, "info", "Already analysed at this commit"],
  ])("a single %s %j → %s %s", (mode, counts, level, message) => {
    expect(summarizeBatch(mode, { ...emptyTally(1), ...counts })).toEqual({ level, message });
  });
});

describe("batchBrokeOff", () => {
  it("warns with the batch's label, or the single word", () => {
    expect(batchBrokeOff("review", 4, "disk full")).toEqual({
      level: "warning",
      message: "Bulk review could not finish: disk full",
    });
    expect(batchBrokeOff("verify", 1, "disk full").message).toBe("Fix verification could not finish: disk full");
  });
});
