import { resolveModelSelection } from "../../../shared/ai/model-selection";
import { appError } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { AgentThread } from "../../../shared/records/agent-chat-records";
import { messageContext } from "../../../shared/review/chat/chat-history";
import {
  AGENT_BUSY_MESSAGE,
  type AgentSendResult,
  type AgentThreadState,
} from "../../../shared/review/chat/chat-records";
import { newId, nowIso } from "../../core/ids";
import { logger } from "../../core/logger";
import type { AgentChatServiceDeps, AgentSendParams, TurnDeps } from "./agent-chat-deps";
import { AgentChatTurn } from "./agent-chat-turn";

/**
 * One conversation with the review agent per pull request. Each message runs as a background task of
 * kind `chat`; replies stream as task events, are saved as they grow and survive restarts.
 */
export class AgentChatService {
  private readonly deps: TurnDeps;

  constructor(deps: AgentChatServiceDeps) {
    this.deps = {
      ...deps,
      log: deps.log ?? logger.scope("agent-chat"),
      now: deps.now ?? nowIso,
      clock: deps.clock ?? Date.now,
    };
  }

  /** The pull request's thread (or null) with all its messages in order. */
  getThread(_ref: PullRequestRef, pullRequestId: string): AgentThreadState {
    const thread = this.deps.db.agentChat.getThread(pullRequestId);
    return { thread: thread ?? null, messages: thread ? this.deps.db.agentChat.listMessages(thread.id) : [] };
  }

  /** The task id of the pull request's running chat turn, if any. */
  runningTurn(pullRequestId: string): string | undefined {
    return this.deps.tracker
      .listRunning()
      .find((task) => task.kind === "chat" && task.context.pullRequestId === pullRequestId)?.taskId;
  }

  /**
   * Stores the message and a streaming placeholder for the reply, starts the turn and answers at once.
   * While a turn runs for the pull request, refuses with `agent_busy` and stores nothing.
   */
  send(params: AgentSendParams): AgentSendResult {
    const { db } = this.deps;
    if (this.runningTurn(params.pullRequestId) !== undefined) throw appError("agent_busy", AGENT_BUSY_MESSAGE, true);
    const selection = resolveModelSelection(this.deps.settings(), "agent");
    const now = this.deps.now();
    const thread =
      db.agentChat.getThread(params.pullRequestId) ?? this.createThread(params.pullRequestId, selection, now);
    const taskId = newId("task");
    const userMessageId = newId("agm");
    const assistantMessageId = newId("agm");
    const context = messageContext({
      focusPath: params.focus?.path,
      mentions: params.mentions,
      pendingComments: params.pendingComments,
    });
    db.agentChat.addMessage({
      id: userMessageId,
      threadId: thread.id,
      role: "user",
      content: params.text.trim(),
      status: "complete",
      snapshotId: params.snapshotId,
      ...(context ? { context } : {}),
      createdAt: now,
    });
    db.agentChat.addMessage({
      id: assistantMessageId,
      threadId: thread.id,
      role: "assistant",
      content: "",
      status: "streaming",
      snapshotId: params.snapshotId,
      taskId,
      model: selection,
      createdAt: now,
    });
    db.agentChat.touchThread(thread.id, now);
    // The turn emits `task.started` before its first await, so the next send already sees it running.
    new AgentChatTurn(this.deps, params, {
      taskId,
      threadId: thread.id,
      userMessageId,
      assistantMessageId,
      selection,
    }).start();
    return { taskId, userMessageId, assistantMessageId };
  }

  /** Stops the pull request's running turn, then deletes its thread and messages together. */
  clear(_ref: PullRequestRef, pullRequestId: string): void {
    const running = this.runningTurn(pullRequestId);
    if (running !== undefined) this.deps.tasks.cancel(running);
    this.deps.db.agentChat.clear(pullRequestId);
  }

  private createThread(
    pullRequestId: string,
    selection: { provider: string; model: string },
    now: string,
  ): AgentThread {
    return this.deps.db.agentChat.createThread({
      id: newId("agt"),
      pullRequestId,
      provider: selection.provider,
      model: selection.model,
      createdAt: now,
      updatedAt: now,
    });
  }
}
