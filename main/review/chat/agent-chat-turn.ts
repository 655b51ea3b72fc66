import { errorMessage } from "../../../shared/errors/app-error";
import type { Conversation } from "../../../shared/github/provider-records";
import type { AgentMessageStatus } from "../../../shared/records/agent-chat-records";
import { CHAT_PHASES } from "../../../shared/review/chat/chat-records";
import { splitAgentReply } from "../../../shared/review/chat/split-agent-reply";
import { type HeldSnapshot, prepareSnapshot, toWorkspace } from "../../../shared/review/snapshot-step";
import { redactSecrets } from "../../../shared/text/redact";
import type { Logger } from "../../core/logger";
import { isAbortFailure, throwIfCancelled } from "../../core/tasks/task-abort";
import { taskContext } from "../preflight/ai-task-run";
import { readSnapshotState, requireTaskSnapshot } from "../preflight/snapshot-state";
import { TaskProgress, WAITING_FOR_PROVIDER_LINE } from "../preflight/task-progress";
import type { AgentSendParams, TurnDeps, TurnRecord } from "./agent-chat-deps";
import { buildTurnPrompt } from "./chat-turn-prompt";
import { ReplyAutosave } from "./reply-autosave";

/** The failure text when the snapshot the message was sent against is not stored for this pull request. */
export const CHAT_SNAPSHOT_MISSING_MESSAGE =
  "The PR snapshot this message was sent against no longer exists. Reopen the workspace and retry.";

/**
 * One reply of the agent as a background task of kind `chat`: gathers the pull request's context,
 * runs the prompt, streams and autosaves the reply, and settles the assistant message.
 */
export class AgentChatTurn {
  private accumulated = "";
  private explored = false;
  private readonly progress: TaskProgress;
  private readonly log: Logger;

  constructor(
    private readonly deps: TurnDeps,
    private readonly params: AgentSendParams,
    private readonly record: TurnRecord,
  ) {
    this.progress = new TaskProgress(
      deps.events,
      record.taskId,
      "chat",
      CHAT_PHASES,
      CHAT_PHASES.map(() => 0),
    );
    this.log = deps.log;
  }

  /** Runs the turn; `task.started` goes out before the first await. Never rejects. */
  async run(): Promise<void> {
    const { deps, params, record } = this;
    const { taskId } = record;
    let held: HeldSnapshot | null = null;
    let signal: AbortSignal | undefined;
    try {
      deps.events.emit({
        type: "task.started",
        taskId,
        kind: "chat",
        context: taskContext(params, deps.db.pullRequests.getById(params.pullRequestId)?.title),
      });
      signal = deps.tasks.create(taskId).signal;
      const run = signal;

      this.progress.phase();
      const reviewContext = await deps.github.fetchReviewContext(params.ref);
      throwIfCancelled(run);
      const snapshot = requireTaskSnapshot(deps.db.snapshots, params, CHAT_SNAPSHOT_MISSING_MESSAGE);
      // A message is filed under its snapshot: a head moved since does not change what the turn reads.
      const state = await readSnapshotState(deps.context, params.ref, reviewContext, snapshot, this.log);
      throwIfCancelled(run);
      const conversation = await this.loadConversation();
      throwIfCancelled(run);
      held = await prepareSnapshot(
        {
          provider: record.selection.provider,
          ref: params.ref,
          detail: state.detail,
          headSha: state.detail.headSha,
          diff: state.diff,
        },
        {
          workspaceSupport: (provider) => deps.ai.workspaceSupport(provider),
          acquireWorkspace: async (ref, detail) => (await deps.context.acquireWorkspace(ref, detail)) ?? null,
          log: (line) => this.progress.log(line),
          checkCancelled: () => throwIfCancelled(run),
        },
      );
      this.explored = held !== null;
      const prompt = await buildTurnPrompt(deps, {
        params,
        record,
        reviewContext,
        detail: state.detail,
        diff: state.diff,
        conversation,
        held,
        signal: run,
        log: (line) => this.progress.log(line),
      });

      this.progress.phase();
      const autosave = new ReplyAutosave((text) => this.write({ content: this.stored(text) }), deps.clock);
      const result = await deps.ai.runTask({
        taskId,
        ...record.selection,
        prompt,
        workspace: toWorkspace(held),
        signal: run,
        onDelta: (piece) => {
          this.accumulated += piece;
          deps.events.emit({ type: "task.content.delta", taskId, kind: "chat", text: piece });
          autosave.offer(this.accumulated);
        },
        onActivity: (line) => this.progress.log(line),
        onQueued: () => this.progress.log(WAITING_FOR_PROVIDER_LINE),
      });
      if (result.interrupted || run.aborted) {
        this.settle(this.accumulated || result.text, "interrupted");
        deps.events.emit({ type: "task.interrupted", taskId, kind: "chat" });
        return;
      }
      const warnings = this.settle(result.text || this.accumulated, "complete");
      for (const warning of warnings) this.progress.log(warning);
      deps.db.agentChat.touchThread(record.threadId, deps.now());
      deps.events.emit({ type: "task.completed", taskId, kind: "chat", resultId: record.assistantMessageId });
    } catch (error) {
      if (signal && isAbortFailure(error, signal)) {
        this.settle(this.accumulated, "interrupted");
        deps.events.emit({ type: "task.interrupted", taskId, kind: "chat" });
      } else {
        const message = redactSecrets(errorMessage(error));
        this.log.error("agent turn failed", { taskId, message });
        this.settle(this.accumulated, "failed", message);
        deps.events.emit({ type: "task.failed", taskId, kind: "chat", message, recoverable: true });
      }
    } finally {
      held?.release();
      deps.tasks.done(taskId);
    }
  }

  /** The discussion, or undefined when it cannot be read; the turn goes on without it. */
  private async loadConversation(): Promise<Conversation | undefined> {
    try {
      return await this.deps.github.getPullRequestConversation(this.params.ref);
    } catch (error) {
      this.progress.log(`Could not load the GitHub discussion: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** A reply text as it is stored: redacted when the agent could read the repository. */
  private stored(text: string): string {
    return this.explored ? redactSecrets(text) : text;
  }

  /** Stores the reply's end: its text without the actions block, the actions, the status; answers the warnings. */
  private settle(text: string, status: AgentMessageStatus, error?: string): string[] {
    const split = splitAgentReply(text);
    this.write({
      content: this.stored(split.content),
      actions: split.actions.length > 0 ? split.actions : undefined,
      status,
      taskId: undefined,
      ...(error !== undefined ? { error } : {}),
    });
    return split.warnings;
  }

  // A message cleared meanwhile stays gone: an update of a missing id writes nothing.
  private write(patch: Parameters<TurnDeps["db"]["agentChat"]["updateMessage"]>[1]): void {
    try {
      this.deps.db.agentChat.updateMessage(this.record.assistantMessageId, patch);
    } catch (error) {
      this.log.warn("could not store the agent's reply", {
        taskId: this.record.taskId,
        message: errorMessage(error),
      });
    }
  }
}
