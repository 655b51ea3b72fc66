import { type ModelSelection, type ModelSettings, resolveModelSelection } from "../../../shared/ai/model-selection";
import { makeNormalizedDiff } from "../../../shared/diff/diff-file";
import { parseGitHubPatch } from "../../../shared/diff/github-patch-parser";
import { appError, errorMessage } from "../../../shared/errors/app-error";
import type { EventBus } from "../../../shared/events/app-events";
import type { TaskContext, TaskHandle } from "../../../shared/events/task-records";
import type { BranchCompare, RepoRef } from "../../../shared/github/provider-records";
import { buildDiffContext } from "../../../shared/review/diff-context";
import { redactSecrets } from "../../../shared/text/redact";
import type { AiRunRequest, AiRunResult } from "../../ai/provider-contract";
import { newId } from "../../core/ids";
import { type Logger, logger } from "../../core/logger";
import { isAbortFailure, throwIfCancelled } from "../../core/tasks/task-abort";
import type { RunningTaskLookup, TaskRegistryPort } from "../preflight/task-deps";
import { WAITING_FOR_PROVIDER_LINE } from "../preflight/task-progress";
import { buildPrDescriptionPrompt } from "./pr-description-prompt";

/** The phases of a description task, in order. */
export const DESCRIPTION_PHASES = ["Comparing branches", "Preparing prompt", "Writing description"] as const;

/** The failure text when the head branch adds nothing to the base. */
export const NO_COMMITS_MESSAGE = "There are no commits between these branches to describe.";

/** What a description is written for. */
export interface GenerateDescriptionParams {
  repoRef: RepoRef;
  base: string;
  head: string;
  /** The title typed so far. */
  title?: string;
  /** The repository's pull request template. */
  template?: string;
}

/** Collaborators of the description writer. */
export interface PrComposeServiceDeps {
  /** The GitHub provider's branch comparison. */
  github: { compareBranches(params: { repoRef: RepoRef; base: string; head: string }): Promise<BranchCompare> };
  /** The AI router's turn entry. */
  ai: { runTask(request: AiRunRequest): Promise<AiRunResult> };
  /** The tracked-event emitter: tracker, notifier, then the bus. */
  events: EventBus;
  tasks: TaskRegistryPort;
  tracker: RunningTaskLookup;
  /** The current settings; read once per run. */
  settings: () => ModelSettings;
}

/** The pull request id a description task carries: there is no pull request yet, so the repository stands in. */
export function composeId(repoId: string): string {
  return `compose:${repoId}`;
}

/** The snapshot id a description task carries: the branch pair. */
export function branchPair(base: string, head: string): string {
  return `${base}...${head}`;
}

/**
 * Writes the description of a pull request that does not exist yet: compares the branches on
 * GitHub, asks the agent, and streams its Markdown as task events. Nothing is stored.
 */
export class PrComposeService {
  private readonly log: Logger = logger.scope("pr-compose");

  constructor(private readonly deps: PrComposeServiceDeps) {}

  /** Starts a description task, or answers the one already writing for the same branches. */
  generateDescription(params: GenerateDescriptionParams): TaskHandle {
    const pullRequestId = composeId(params.repoRef.repoId);
    const snapshotId = branchPair(params.base, params.head);
    const running = this.deps.tracker.findRunning("pr_description", pullRequestId, snapshotId);
    if (running) return { taskId: running.taskId, kind: "pr_description" };
    const taskId = newId("task");
    // No initiator: a description is always the user's own request.
    const context: TaskContext = {
      ref: { ...params.repoRef, number: 0 },
      pullRequestId,
      snapshotId,
      prTitle: `${params.head} → ${params.base}`,
    };
    // Announced before any await, so a second request right after this one finds the task.
    this.deps.events.emit({ type: "task.started", taskId, kind: "pr_description", context });
    this.execute(taskId, params).catch((error: unknown) =>
      this.log.error("description task cleanup failed", { taskId, message: errorMessage(error) }),
    );
    return { taskId, kind: "pr_description" };
  }

  private async execute(taskId: string, params: GenerateDescriptionParams): Promise<void> {
    const emit = this.deps.events.emit.bind(this.deps.events);
    const kind = "pr_description" as const;
    let signal: AbortSignal | undefined;
    try {
      signal = this.deps.tasks.create(taskId).signal;
      const selection = resolveModelSelection(this.deps.settings(), "review");
      const phase = phaseSender(this.deps.events, taskId);

      phase(0);
      const comparison = await this.deps.github.compareBranches({
        repoRef: params.repoRef,
        base: params.base,
        head: params.head,
      });
      throwIfCancelled(signal);
      if (comparison.commits.length === 0) throw appError("no_commits", NO_COMMITS_MESSAGE, true);

      phase(1);
      const diff = makeNormalizedDiff(comparison.files.map(parseGitHubPatch), "github_api");
      const prompt = buildPrDescriptionPrompt({
        owner: params.repoRef.owner,
        repo: params.repoRef.repo,
        base: params.base,
        head: params.head,
        title: params.title,
        template: params.template,
        commits: comparison.commits,
        diffContext: buildDiffContext(diff),
      });

      phase(2);
      const { result, streamed } = await this.write(taskId, selection, prompt, signal);
      if (result.interrupted) {
        emit({ type: "task.interrupted", taskId, kind });
        return;
      }
      throwIfCancelled(signal);
      // Pieces the stream missed: the collected text must end up equal to the final answer.
      if (result.text.length > streamed.length && result.text.startsWith(streamed)) {
        emit({ type: "task.content.delta", taskId, kind, text: result.text.slice(streamed.length) });
      }
      emit({ type: "task.completed", taskId, kind });
    } catch (error) {
      if (signal && isAbortFailure(error, signal)) {
        emit({ type: "task.interrupted", taskId, kind });
        return;
      }
      const message = errorMessage(error);
      this.log.error("description generation failed", { taskId, message: redactSecrets(message) });
      emit({ type: "task.failed", taskId, kind, message: redactSecrets(message), recoverable: true });
    } finally {
      this.deps.tasks.done(taskId);
    }
  }

  /** Runs the one AI turn, streaming each piece as a content event; answers the result and what streamed. */
  private async write(
    taskId: string,
    selection: ModelSelection,
    prompt: string,
    signal: AbortSignal,
  ): Promise<{ result: AiRunResult; streamed: string }> {
    const kind = "pr_description" as const;
    const events = this.deps.events;
    let streamed = "";
    const result = await this.deps.ai.runTask({
      taskId,
      provider: selection.provider,
      model: selection.model,
      reasoningEffort: selection.reasoningEffort,
      prompt,
      signal,
      onDelta: (text) => {
        streamed += text;
        events.emit({ type: "task.content.delta", taskId, kind, text });
      },
      onActivity: (message) => events.emit({ type: "task.log", taskId, kind, message }),
      onQueued: () => events.emit({ type: "task.log", taskId, kind, message: WAITING_FOR_PROVIDER_LINE }),
    });
    return { result, streamed };
  }
}

/** Sends the description task's phase events. */
function phaseSender(events: EventBus, taskId: string): (index: number) => void {
  return (index) =>
    events.emit({
      type: "task.phase",
      taskId,
      kind: "pr_description",
      phase: DESCRIPTION_PHASES[index] ?? "",
      phaseIndex: index,
      phaseCount: DESCRIPTION_PHASES.length,
    });
}
