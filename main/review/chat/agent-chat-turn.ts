import { errorMessage } from "../../../shared/errors/app-error";
import type { Conversation } from "../../../shared/github/provider-records";
import type { AgentMessageStatus } from "../../../shared/records/agent-chat-records";
import { CHAT_PHASES } from "../../../shared/review/chat/chat-records";
import { splitAgentReply } from "../../../shared/review/chat/split-agent-reply";
import { toWorkspace } from "../../../shared/review/snapshot-step";
import { redactSecrets } from "../../../shared/text/redact";
import type { Logger } from "../../core/logger";
import { type AiTask, launchAiTask, taskContext } from "../tasks/ai-task-runner";
import { holdTaskSnapshot, readSnapshotState, requireTaskSnapshot } from "../tasks/snapshot-state";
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
  private readonly log: Logger;

  constructor(
    private readonly deps: TurnDeps,
    private readonly params: AgentSendParams,
    private readonly record: TurnRecord,
  ) {
    this.log = deps.log;
  }

  /** Starts the turn; `task.started` goes out before the first await. Never rejects. */
  start(): void {
    const { deps, params } = this;
    const context = taskContext(params, () => deps.db.pullRequests.getById(params.pullRequestId)?.title, this.log);
    launchAiTask(
      deps,
      this.record.taskId,
      { kind: "chat", context, phases: CHAT_PHASES, log: this.log, failedLine: "agent turn failed" },
      (task) => this.run(task),
    );
  }

  private async run(task: AiTask): Promise<void> {
    const { deps, params, record } = this;
    task.storeEndingWith({
      interrupted: (partial) => this.settle(partial ?? this.accumulated, "interrupted"),
      failed: (message) => this.settle(this.accumulated, "failed", message),
    });

    task.phase();
    const reviewContext = await deps.github.fetchReviewContext(params.ref);
    task.checkCancelled();
    const snapshot = requireTaskSnapshot(deps.db.snapshots, params, CHAT_SNAPSHOT_MISSING_MESSAGE);
    // A message is filed under its snapshot: a head moved since does not change what the turn reads.
    const state = await readSnapshotState(deps.context, params.ref, reviewContext, snapshot, this.log);
    task.checkCancelled();
    const conversation = await this.loadConversation(task);
    task.checkCancelled();
    const held = await holdTaskSnapshot(task, deps, {
      provider: record.selection.provider,
      ref: params.ref,
      detail: state.detail,
      diff: state.diff,
    });
    this.explored = held !== null;
    const prompt = await buildTurnPrompt(deps, {
      params,
      record,
      reviewContext,
      detail: state.detail,
      diff: state.diff,
      conversation,
      held,
      signal: task.signal,
      log: (line) => task.log(line),
    });

    task.phase();
    const autosave = new ReplyAutosave((text) => this.write({ content: this.stored(text) }), deps.clock);
    const result = await deps.ai.runTask(
      task.turn(record.selection, {
        prompt,
        workspace: toWorkspace(held),
        onDelta: (piece) => {
          this.accumulated += piece;
          task.delta(piece);
          autosave.offer(this.accumulated);
        },
      }),
    );
    if (result.interrupted || task.signal.aborted) {
      task.interrupted(this.accumulated || result.text);
      return;
    }
    const warnings = this.settle(result.text || this.accumulated, "complete");
    for (const warning of warnings) task.log(warning);
    deps.db.agentChat.touchThread(record.threadId, deps.now());
    task.completed(record.assistantMessageId);
  }

  /** The discussion, or undefined when it cannot be read; the turn goes on without it. */
  private async loadConversation(task: AiTask): Promise<Conversation | undefined> {
    try {
      return await this.deps.github.getPullRequestConversation(this.params.ref);
    } catch (error) {
      task.log(`Could not load the GitHub discussion: ${errorMessage(error)}`);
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
