/*
 * Checks the start-up repair against random leftovers of a crash in a real temporary database.
 * Each run fills four kinds of rows, takes a snapshot, repairs, and compares a second snapshot row
 * by row with the first. A second repair must then change nothing, which shows that the repair can
 * be repeated.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { openTempDatabase } from "../../test/fixtures/store/temp-database";
import { trickyText } from "../../test/reliability/fuzz-text";
import type { AppDatabase } from "../store/database";
import { repairInterruptedRows } from "./build-services";

/**
 * Shared by preflights and verifications; of these five only `running` may change.
 */
const ANALYSIS = ["running", "completed", "failed", "interrupted", "stale"] as const;
const DRAFT = ["running", "draft", "interrupted", "failed", "submitted"] as const;
/**
 * Replies use `streaming` where the other tables use `running`, so the test has to accept both as
 * unfinished.
 */
const MESSAGE = ["streaming", "complete", "interrupted", "failed"] as const;

// Rows a crash can leave behind: any status, created from a second to a day before the restart.
const row = <S extends string>(statuses: readonly S[]) =>
  fc.record({
    status: fc.constantFrom(...statuses),
    ageMs: fc.integer({ min: 1000, max: 86_400_000 }),
    text: trickyText(30),
  });
/**
 * Each list may be empty, so the repair also meets tables without rows.
 */
const leftovers = fc.record({
  preflights: fc.array(row(ANALYSIS), { maxLength: 6 }),
  drafts: fc.array(row(DRAFT), { maxLength: 6 }),
  verifications: fc.array(row(ANALYSIS), { maxLength: 6 }),
  messages: fc.array(row(MESSAGE), { maxLength: 6 }),
});

type Leftovers = typeof leftovers extends fc.Arbitrary<infer T> ? T : never;
type Snapshot = Record<string, { status: string; text: string; taskId?: string }>;

/**
 * Ids come from the list index, such as `pf_0` and `pf_1`, so `snapshot` can find the rows again
 * from the same input.
 */
function fill(db: AppDatabase, rows: Leftovers): void {
  const at = (ageMs: number) => new Date(Date.now() - ageMs).toISOString();
  const base = { pullRequestId: "pr_1", snapshotId: "snap_1", model: "gpt-5", reasoningEffort: "high" };
  for (const [i, r] of rows.preflights.entries()) {
    db.preflight.create({ ...base, id: `pf_${i}`, status: r.status, rawOutput: r.text, createdAt: at(r.ageMs) });
  }
  for (const [i, r] of rows.drafts.entries()) {
    db.drafts.create({ ...base, id: `draft_${i}`, status: r.status, markdown: r.text, createdAt: at(r.ageMs) });
  }
  for (const [i, r] of rows.verifications.entries()) {
    db.verifications.create({ ...base, id: `fv_${i}`, status: r.status, rawOutput: r.text, createdAt: at(r.ageMs) });
  }
  const thread = db.agentChat.createThread({
    id: "agt_1",
    pullRequestId: "pr_1",
    provider: "codex",
    model: "gpt-5",
    createdAt: at(0),
    updatedAt: at(0),
  });
  for (const [i, r] of rows.messages.entries()) {
    // Every reply gets a task id whatever its status, so the test can see it vanish from streaming
    // rows and stay on the rest.
    db.agentChat.addMessage({
      id: `agm_${i}`,
      threadId: thread.id,
      role: "assistant",
      content: r.text,
      status: r.status,
      snapshotId: "snap_1",
      taskId: `task_${i}`,
      createdAt: at(r.ageMs),
    });
  }
}

function snapshot(db: AppDatabase, rows: Leftovers): Snapshot {
  const out: Snapshot = {};
  rows.preflights.forEach((_, i) => {
    const record = db.preflight.getById(`pf_${i}`)!;
    out[record.id] = { status: record.status, text: record.rawOutput ?? "" };
  });
  rows.drafts.forEach((_, i) => {
    const record = db.drafts.getById(`draft_${i}`)!;
    out[record.id] = { status: record.status, text: record.markdown };
  });
  rows.verifications.forEach((_, i) => {
    const record = db.verifications.getById(`fv_${i}`)!;
    out[record.id] = { status: record.status, text: record.rawOutput ?? "" };
  });
  // Goes through the list and not `getById`; a reply the repair deleted would be missing from the
  // second snapshot and fail the comparison.
  for (const message of db.agentChat.listMessages("agt_1")) {
    out[message.id] = {
      status: message.status,
      text: message.content,
      ...(message.taskId ? { taskId: message.taskId } : {}),
    };
  }
  return out;
}

describe("start-up repair over any rows a crash left", () => {
  it("marks every running and streaming row interrupted, keeps its text, and touches nothing else", () => {
    fc.assert(
      fc.property(leftovers, (rows) => {
        // Ids repeat between runs, so each run needs a database of its own.
        const temp = openTempDatabase();
        try {
          fill(temp.db, rows);
          const before = snapshot(temp.db, rows);
          repairInterruptedRows(temp.db);
          const after = snapshot(temp.db, rows);
          for (const [id, was] of Object.entries(before)) {
            const now = after[id]!;
            expect(now.text).toBe(was.text);
            if (was.status === "running" || was.status === "streaming") {
              expect(now.status).toBe("interrupted");
              // An interrupted reply must also lose its task id; the other tables have none in the
              // snapshot, so the check holds for them trivially.
              expect(now.taskId).toBeUndefined();
            } else expect(now).toEqual(was);
          }
          repairInterruptedRows(temp.db);
          expect(snapshot(temp.db, rows)).toEqual(after);
        } finally {
          // A failed expectation throws, and fast-check then runs more cases to shrink the input,
          // so the cleanup has to happen on that path too.
          temp.cleanup();
        }
      }),
      { numRuns: 40 },
    );
  });
});
