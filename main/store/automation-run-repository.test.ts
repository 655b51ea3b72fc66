/*
 * Tests the log of automation runs: recording, settling, listing, counting, reaping and pruning.
 * The repository sits directly on the raw connection with a fixed clock, so each age limit can be
 * checked against exact offsets from that moment. Every test starts on an empty temporary
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AutomationRunInput } from "../../shared/records/automation-records";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";
import { AutomationRunRepository } from "./automation-run-repository";

const NOW = Date.parse("2025-06-30T12:00:00.000Z");
const DAY = 86_400_000;
/**
 * Negative offsets lie in the past: `at(-DAY)` is 2025-06-29T12:00:00.000Z.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

let t: TempDatabase;
let runs: AutomationRunRepository;
beforeEach(() => {
  t = openTempDatabase();
  runs = new AutomationRunRepository(t.raw, () => NOW);
});
afterEach(() => t.cleanup());

/**
 * By default a started run with no outcome, which is the state that counting includes and reaping
 * looks for.
 */
function run(overrides: Partial<AutomationRunInput> = {}): AutomationRunInput {
  return {
    ruleId: "rule_1",
    accountId: "acct_1",
    repoId: "repo_1",
    repoFullName: "o/r",
    pullRequestId: "pr_1",
    prNumber: 7,
    prTitle: "Fix",
    action: "preflight",
    trigger: "new_pr",
    decision: "started",
    ...overrides,
  };
}

describe("AutomationRunRepository", () => {
  it("records a run with nulls kept and absent values left out", () => {
    const created = runs.create(run({ pullRequestId: null, prNumber: null, prTitle: null }));
    expect(created.id).toMatch(/^arun_/);
    expect(created.createdAt).toBe(at(0));
    expect(created).toMatchObject({ pullRequestId: null, prNumber: null, prTitle: null, trigger: "new_pr" });
    // A field never given is missing from the record, whereas one given as null is kept as null.
    expect(created).not.toHaveProperty("outcome");
    expect(created).not.toHaveProperty("taskId");
  });

  it("settles a run without clearing what the patch leaves out", () => {
    const created = runs.create(run({ errorMessage: "first", completedAt: at(-5) }));
    const updated = runs.update(created.id, { outcome: "failed" });
    expect(updated).toMatchObject({ outcome: "failed", errorMessage: "first", completedAt: at(-5) });
    expect(runs.update("arun_missing", { outcome: "completed" })).toBeUndefined();
  });

  it("lists newest first, strictly before a time when given", () => {
    // "c" and "c2" share a time, so the later insert, "c2", is listed first. The strict bound at
    // -2000 then leaves out both.
    for (const [id, offset] of [
      ["a", -4000],
      ["b", -3000],
      ["c", -2000],
      ["c2", -2000],
      ["d", -1000],
    ] as const) {
      runs.create(run({ id, createdAt: at(offset) }));
    }
    expect(runs.list(2).map((r) => r.id)).toEqual(["d", "c2"]);
    expect(runs.list(2, at(-2000)).map((r) => r.id)).toEqual(["b", "a"]);
  });

  it("counts started runs at or after a time, ignoring skipped and error runs", () => {
    // Exactly one day old is still inside the window; the next run is a millisecond too old. The
    // last two are recent but were never started.
    runs.create(run({ createdAt: at(-DAY) }));
    runs.create(run({ createdAt: at(-DAY - 1) }));
    runs.create(run({ createdAt: at(0), decision: "skipped", skipReason: "draft" }));
    runs.create(run({ createdAt: at(0), decision: "error" }));
    expect(runs.countStartedSince(at(-DAY))).toBe(1);
  });

  it("reaps started runs without an outcome older than the age", () => {
    const old = runs.create(run({ createdAt: at(-11 * 60_000), taskId: "task_1" }));
    const fresh = runs.create(run({ createdAt: at(-60_000) }));
    // Far older than the limit, yet its outcome is already set, so reaping must not overwrite it.
    const settled = runs.create(run({ createdAt: at(-DAY), outcome: "completed" }));
    expect(runs.reapPending(10 * 60_000)).toBe(1);
    // The completion time is the moment of reaping, taken from the clock, not the time the run
    // began.
    expect(runs.getById(old.id)).toMatchObject({ outcome: "interrupted", completedAt: at(0) });
    expect(runs.getById(fresh.id)).not.toHaveProperty("outcome");
    expect(runs.getById(settled.id)?.outcome).toBe("completed");
    expect(runs.findByTaskId("task_1")?.id).toBe(old.id);
  });

  it("prunes runs older than the days, whatever their outcome", () => {
    // The limit falls 30 days back, so 31 days is out and 29 is in. Being completed does not spare
    // the old run.
    runs.create(run({ id: "old", createdAt: at(-31 * DAY), outcome: "completed" }));
    runs.create(run({ id: "young", createdAt: at(-29 * DAY) }));
    expect(runs.prune(30)).toBe(1);
    expect(runs.list(10).map((r) => r.id)).toEqual(["young"]);
  });
});
