/*
 * Times two repositories against hand-prepared SQL doing the same work, so the difference shows
 * what the repository layer costs. Both sides share one connection to a SQLite file in a temporary
 * directory, and one counter numbers their rows. The write groups insert a batch per transaction;
 * the read groups fetch rows back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import type { AutomationRunInput } from "../../shared/records/automation-records";
import { AgentChatRepository } from "./agent-chat-repository";
import { AutomationRunRepository } from "./automation-run-repository";
import { openDatabaseFile } from "./connection";

// Repositories against raw prepared statements on the same file, in the same run.
const dir = mkdtempSync(join(tmpdir(), "qv-bench-"));
const db = openDatabaseFile(join(dir, "quorvel.sqlite"));
// The connection closes before the directory is removed, since Windows refuses to delete a file
// that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const runs = new AutomationRunRepository(db);
const chat = new AgentChatRepository(db);
const BATCH = 500;
/**
 * Never reset, because a benchmark repeats its batch many times over the same tables and each row
 * needs its own id.
 */
let seq = 0;

// The raw side does the same job: every column bound, each row stamped with its own time.
const rawRunInsert = db.prepare(
  `INSERT INTO automation_runs (id, rule_id, account_id, repo_id, repo_full_name, pull_request_id, pr_number,
   pr_title, action, trigger_reason, decision, skip_reason, task_id, outcome, error_message, created_at,
   completed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
/**
 * Many runs of a batch fall in the same millisecond, so rowid decides between equal times and the
 * last inserted comes first.
 */
const rawRunList = db.prepare("SELECT * FROM automation_runs ORDER BY created_at DESC, rowid DESC LIMIT ?");
const rawMessageInsert = db.prepare(
  `INSERT INTO agent_messages (id, thread_id, role, content, actions_json, status, snapshot_id, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const rawMessageList = db.prepare("SELECT * FROM agent_messages WHERE thread_id = ? ORDER BY created_at, rowid");

const runInput = () => ({
  ruleId: "rule_1",
  accountId: "acct_1",
  repoId: "repo_1",
  repoFullName: "o/r",
  pullRequestId: "pr_1",
  prNumber: 7,
  prTitle: "Title",
  action: "preflight" as const,
  trigger: "new_pr" as const,
  decision: "started" as const,
});

const messageInput = (threadId: string): AgentMessage => ({
  id: `agm_${++seq}`,
  threadId,
  role: "assistant",
  content: "Some reply text ".repeat(20),
  actions: [{ type: "run", mode: "review" }],
  status: "complete",
  snapshotId: "snap_1",
  createdAt: new Date().toISOString(),
});

/**
 * One call commits 500 inserts together. Committed one by one, the cost of the commits would drown
 * the difference being measured.
 */
const repoBatch = db.transaction(() => {
  for (let i = 0; i < BATCH; i++) runs.create({ ...runInput(), id: `arun_r${++seq}` });
});
const rawBatch = db.transaction(() => {
  for (let i = 0; i < BATCH; i++) {
    // The same record the repository gets, bound by hand.
    const run: AutomationRunInput = { ...runInput(), id: `arun_x${++seq}` };
    // Values are positional and must follow the column list: run.trigger fills trigger_reason. The
    // fields runInput leaves out are stored as NULL, except created_at, which gets the current
    // time.
    rawRunInsert.run(
      run.id,
      run.ruleId,
      run.accountId,
      run.repoId,
      run.repoFullName,
      run.pullRequestId,
      run.prNumber,
      run.prTitle,
      run.action,
      run.trigger,
      run.decision,
      run.skipReason ?? null,
      run.taskId ?? null,
      run.outcome ?? null,
      run.errorMessage ?? null,
      run.createdAt ?? new Date().toISOString(),
      run.completedAt ?? null,
    );
  }
});
const repoMessages = db.transaction(() => {
  for (let i = 0; i < BATCH; i++) chat.addMessage(messageInput("agt_repo"));
});
const rawMessages = db.transaction(() => {
  for (let i = 0; i < BATCH; i++) {
    const m = messageInput("agt_raw");
    rawMessageInsert.run(
      m.id,
      m.threadId,
      m.role,
      m.content,
      JSON.stringify(m.actions),
      m.status,
      m.snapshotId,
      m.createdAt,
    );
  }
});

describe(`write ${BATCH} Autopilot runs in one transaction`, () => {
  bench("repository", () => repoBatch());
  bench("raw statement", () => rawBatch());
});

describe(`write ${BATCH} chat messages in one transaction`, () => {
  bench("repository", () => repoMessages());
  bench("raw statement", () => rawMessages());
});

// Both sides read the same table, which holds whatever the write group above left in it, from
// either side.
describe("read the newest 200 Autopilot runs", () => {
  bench("repository", () => {
    runs.list(200);
  });
  bench("raw statement", () => {
    rawRunList.all(200);
  });
});

// The thread is filled while this body is collected, before its benchmarks run, so both sides read
// the same 500 messages.
describe(`read a chat thread of ${BATCH} messages`, () => {
  // Threads of their own: the write benchmarks keep growing theirs.
  for (let i = 0; i < BATCH; i++) chat.addMessage(messageInput("agt_read"));
  bench("repository", () => {
    chat.listMessages("agt_read");
  });
  bench("raw statement", () => {
    // Parsing each row's actions makes the raw side pay for decoding the JSON as well as for
    // fetching.
    for (const row of rawMessageList.all("agt_read") as { actions_json: string }[]) JSON.parse(row.actions_json);
  });
});
