import type { ModelSelection } from "../ai/model-selection";

/** Who wrote a chat message. */
export const AGENT_MESSAGE_ROLES = ["user", "assistant"] as const;
export type AgentMessageRole = (typeof AGENT_MESSAGE_ROLES)[number];

/** Where a chat message stands. */
export const AGENT_MESSAGE_STATUSES = ["streaming", "complete", "interrupted", "failed"] as const;
export type AgentMessageStatus = (typeof AGENT_MESSAGE_STATUSES)[number];

/** The one agent chat of a pull request. */
export interface AgentThread {
  /** `agt` id. */
  id: string;
  /** The pull request. */
  pullRequestId: string;
  /** AI provider at creation; never changes. */
  provider: string;
  /** Model at creation; never changes. */
  model: string;
  /** Creation time. */
  createdAt: string;
  /** Time of the last turn. */
  updatedAt: string;
}

/** What a user message referred to; each member present only when the turn had it. */
export interface AgentMessageContext {
  /** The file in focus. */
  focusPath?: string;
  /** What the message mentioned. */
  mentions?: unknown[];
  /** How many pending review comments there were. */
  pendingComments?: number;
}

/** One message of an agent chat. */
export interface AgentMessage {
  /** `agm` id. */
  id: string;
  /** The thread. */
  threadId: string;
  /** Who wrote it. */
  role: AgentMessageRole;
  /** Message text (Markdown). */
  content: string;
  /** The actions a reply proposes, stored whole and unexamined here. */
  actions?: unknown[];
  /** What the turn carried. */
  context?: AgentMessageContext;
  /** Provider, model and effort that wrote a reply. */
  model?: ModelSelection;
  /** Where it stands. */
  status: AgentMessageStatus;
  /** The snapshot the turn saw. */
  snapshotId: string;
  /** The task producing the reply while it streams. */
  taskId?: string;
  /** Failure message. */
  error?: string;
  /** Creation time. */
  createdAt: string;
}

/** The fields an update may change; naming a field without a value clears it. */
export type AgentMessagePatch = Partial<Pick<AgentMessage, "content" | "actions" | "status" | "error" | "taskId">>;
