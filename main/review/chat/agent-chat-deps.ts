import type { z } from "zod";
import type { ModelSelection, ModelSettings } from "../../../shared/ai/model-selection";
import type { EventBus } from "../../../shared/events/app-events";
import type { RunningTask } from "../../../shared/events/task-records";
import type { Conversation, PullRequestRef, ReviewContext } from "../../../shared/github/provider-records";
import type { AgentSendParamsSchema } from "../../../shared/ipc/schemas/review-schemas";
import type { AgentMessage, AgentMessagePatch, AgentThread } from "../../../shared/records/agent-chat-records";
import type {
  CommitSnapshot,
  PreflightRecord,
  ReviewDraft,
  VerificationRecord,
} from "../../../shared/records/review-work-records";
import type { GuidanceSource } from "../../../shared/review/review-guidance";
import type { Logger } from "../../core/logger";
import type { TaskAiRouter, TaskPullRequestContext, TaskRegistryPort } from "../tasks/task-deps";
import type { ReadFileAt } from "./outside-files";

/** The store reads and writes of the agent chat. */
export interface AgentChatStore extends GuidanceSource {
  agentChat: {
    getThread(pullRequestId: string): AgentThread | undefined;
    createThread(thread: AgentThread): AgentThread;
    touchThread(id: string, time: string): void;
    listMessages(threadId: string): AgentMessage[];
    addMessage(message: AgentMessage): AgentMessage;
    updateMessage(id: string, patch: AgentMessagePatch): AgentMessage | undefined;
    clear(pullRequestId: string): void;
  };
  pullRequests: { getById(id: string): { title: string } | undefined };
  snapshots: { getById(id: string): CommitSnapshot | undefined };
  preflight: {
    findCompletedForSnapshot(snapshotId: string): PreflightRecord | undefined;
    latestForPr(pullRequestId: string): PreflightRecord | undefined;
  };
  drafts: { latestForPr(pullRequestId: string): ReviewDraft | undefined };
  verifications: { latestForPr(pullRequestId: string): VerificationRecord | undefined };
}

/** What a chat turn reads from the git provider. */
export interface ChatGitHub {
  /** The pull request with its commits, files, checks, reviews and labels; stores its row. */
  fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext>;
  /** The discussion: comments, reviews and review threads. */
  getPullRequestConversation(ref: PullRequestRef): Promise<Conversation>;
  /** One file at a commit; a missing file rejects with `not_found`. */
  getFileContent: ReadFileAt;
}

/** Collaborators of the agent chat. */
export interface AgentChatServiceDeps {
  db: AgentChatStore;
  github: ChatGitHub;
  /** Diffs and read-only snapshots. */
  context: TaskPullRequestContext;
  ai: TaskAiRouter;
  /** The tracked-event emitter: tracker, notifier, then the bus. */
  events: EventBus;
  tasks: TaskRegistryPort & { cancel(taskId: string): void };
  tracker: { listRunning(): readonly RunningTask[] };
  /** The current settings; read on every send. */
  settings: () => ModelSettings;
  /** Log scope "agent-chat" by default. */
  log?: Logger;
  /** The clock as ISO-8601 text. */
  now?: () => string;
  /** The clock in milliseconds, for the autosave. */
  clock?: () => number;
}

/** What `agent:send` carries, validated. */
export type AgentSendParams = z.output<typeof AgentSendParamsSchema>;

/** The two messages of one turn and the selection it runs with. */
export interface TurnRecord {
  taskId: string;
  threadId: string;
  userMessageId: string;
  assistantMessageId: string;
  selection: ModelSelection;
}

/** Collaborators of a turn, the service's with the defaults filled in. */
export type TurnDeps = Required<Pick<AgentChatServiceDeps, "log" | "now" | "clock">> & AgentChatServiceDeps;
