import type { Database } from "better-sqlite3";
import type { ModelSelection } from "../../shared/ai/model-selection";
import type {
  AgentMessage,
  AgentMessageContext,
  AgentMessagePatch,
  AgentMessageRole,
  AgentMessageStatus,
  AgentThread,
} from "../../shared/records/agent-chat-records";
import {
  optional,
  orNull,
  readJsonArray,
  readJsonObject,
  StatementCache,
  withoutUndefined,
  writeJson,
} from "./row-mapping";

interface ThreadRow {
  id: string;
  pull_request_id: string;
  provider: string;
  model: string;
  created_at: string;
  updated_at: string;
}

interface MessageRow {
  id: string;
  thread_id: string;
  role: string;
  content: string;
  actions_json: string | null;
  status: string;
  snapshot_id: string;
  task_id: string | null;
  error: string | null;
  context_json: string | null;
  model_json: string | null;
  created_at: string;
}

const THREAD_COLUMNS = "id, pull_request_id, provider, model, created_at, updated_at";
const MESSAGE_COLUMNS = `id, thread_id, role, content, actions_json, status, snapshot_id, task_id, error,
  context_json, model_json, created_at`;

function toThread(row: ThreadRow): AgentThread {
  return {
    id: row.id,
    pullRequestId: row.pull_request_id,
    provider: row.provider,
    model: row.model,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toMessage(row: MessageRow): AgentMessage {
  const cell = (column: string) => ({ table: "agent_messages", column, rowId: row.id });
  return withoutUndefined({
    id: row.id,
    threadId: row.thread_id,
    role: row.role as AgentMessageRole,
    content: row.content,
    actions: readJsonArray(row.actions_json, cell("actions_json")),
    context: readJsonObject(row.context_json, cell("context_json")) as AgentMessageContext | undefined,
    model: readJsonObject(row.model_json, cell("model_json")) as ModelSelection | undefined,
    status: row.status as AgentMessageStatus,
    snapshotId: row.snapshot_id,
    taskId: optional(row.task_id),
    error: optional(row.error),
    createdAt: row.created_at,
  });
}

/** The agent chat of each pull request: one thread and its messages. */
export class AgentChatRepository {
  private readonly sql: StatementCache;
  private readonly clearThread: (threadId: string) => void;

  constructor(db: Database) {
    this.sql = new StatementCache(db);
    this.clearThread = db.transaction((threadId: string) => {
      this.sql.get("DELETE FROM agent_messages WHERE thread_id = ?").run(threadId);
      this.sql.get("DELETE FROM agent_threads WHERE id = ?").run(threadId);
    });
  }

  /** The pull request's thread, or undefined. */
  getThread(pullRequestId: string): AgentThread | undefined {
    const row = this.sql
      .get(`SELECT ${THREAD_COLUMNS} FROM agent_threads WHERE pull_request_id = ?`)
      .get(pullRequestId) as ThreadRow | undefined;
    return row ? toThread(row) : undefined;
  }

  /** Stores the thread exactly as given; a second thread for one pull request fails. */
  createThread(thread: AgentThread): AgentThread {
    this.sql
      .get(`INSERT INTO agent_threads (${THREAD_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(thread.id, thread.pullRequestId, thread.provider, thread.model, thread.createdAt, thread.updatedAt);
    return thread;
  }

  /** Sets the thread's time of the last turn. */
  touchThread(id: string, time: string): void {
    this.sql.get("UPDATE agent_threads SET updated_at = ? WHERE id = ?").run(time, id);
  }

  /** The thread's messages, oldest first (insertion order within one millisecond). */
  listMessages(threadId: string): AgentMessage[] {
    const rows = this.sql
      .get(`SELECT ${MESSAGE_COLUMNS} FROM agent_messages WHERE thread_id = ? ORDER BY created_at, rowid`)
      .all(threadId) as MessageRow[];
    return rows.map(toMessage);
  }

  /** The message, or undefined. */
  getMessage(id: string): AgentMessage | undefined {
    const row = this.sql.get(`SELECT ${MESSAGE_COLUMNS} FROM agent_messages WHERE id = ?`).get(id) as
      | MessageRow
      | undefined;
    return row ? toMessage(row) : undefined;
  }

  /** Stores the message exactly as given. */
  addMessage(message: AgentMessage): AgentMessage {
    this.sql
      .get(`INSERT INTO agent_messages (${MESSAGE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        message.id,
        message.threadId,
        message.role,
        message.content,
        writeJson(message.actions),
        message.status,
        message.snapshotId,
        orNull(message.taskId),
        orNull(message.error),
        writeJson(message.context),
        writeJson(message.model),
        message.createdAt,
      );
    return message;
  }

  /** Lays the patch over the stored message and writes its text, actions, status, error and task. */
  updateMessage(id: string, patch: AgentMessagePatch): AgentMessage | undefined {
    const stored = this.getMessage(id);
    if (!stored) return undefined;
    const merged = withoutUndefined({ ...stored, ...pickPatch(patch) });
    this.sql
      .get("UPDATE agent_messages SET content = ?, actions_json = ?, status = ?, error = ?, task_id = ? WHERE id = ?")
      .run(merged.content, writeJson(merged.actions), merged.status, orNull(merged.error), orNull(merged.taskId), id);
    return merged;
  }

  /** Deletes the pull request's thread and its messages together. */
  clear(pullRequestId: string): void {
    const thread = this.getThread(pullRequestId);
    if (thread) this.clearThread(thread.id);
  }

  /** Every reply still marked streaming (left by a stopped process) becomes interrupted. */
  reapStreaming(): number {
    return this.sql
      .get("UPDATE agent_messages SET status = 'interrupted', task_id = NULL WHERE status = 'streaming'")
      .run().changes;
  }
}

// Only the writable fields of a patch are laid over the message, so the answer matches the row.
function pickPatch(patch: AgentMessagePatch): AgentMessagePatch {
  const out: AgentMessagePatch = {};
  for (const key of ["content", "actions", "status", "error", "taskId"] as const) {
    if (Object.hasOwn(patch, key)) Object.assign(out, { [key]: patch[key] });
  }
  return out;
}
