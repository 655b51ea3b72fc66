import { type ModelSettings, resolveModelSelection } from "../../../shared/ai/model-selection";
import { makeNormalizedDiff } from "../../../shared/diff/diff-file";
import { parseGitHubPatch } from "../../../shared/diff/github-patch-parser";
import { appError } from "../../../shared/errors/app-error";
import type { EventBus } from "../../../shared/events/app-events";
import type { TaskContext, TaskHandle } from "../../../shared/events/task-records";
import type { BranchCompare, RepoRef } from "../../../shared/github/provider-records";
import { buildDiffContext } from "../../../shared/review/diff-context";
import type { AiRunRequest, AiRunResult } from "../../ai/provider-contract";
import { type Logger, logger } from "../../core/logger";
import { type AiTask, startAiTask } from "../tasks/ai-task-runner";
import type { RunningTaskLookup, TaskRegistryPort } from "../tasks/task-deps";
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
  /** The running description tasks a second start joined, with the branch pair that finds them. */
  private readonly joined = new Map<string, { pullRequestId: string; snapshotId: string }>();

  constructor(private readonly deps: PrComposeServiceDeps) {}

  /**
   * Starts a description task, or answers the one already writing for the same branches, marked as
   * joined: the window and a phone composing the same pair share one task.
   */
  generateDescription(params: GenerateDescriptionParams): TaskHandle {
    // No initiator: a description is always the user's own request.
    const context: TaskContext = {
      ref: { ...params.repoRef, number: 0 },
      pullRequestId: composeId(params.repoRef.repoId),
      snapshotId: branchPair(params.base, params.head),
      prTitle: `${params.head} → ${params.base}`,
    };
    this.forgetEnded();
    const running = this.deps.tracker.findRunning("pr_description", context.pullRequestId, context.snapshotId);
    if (running) {
      this.joined.set(running.taskId, { pullRequestId: context.pullRequestId, snapshotId: context.snapshotId });
      return { taskId: running.taskId, kind: "pr_description", joined: true };
    }
    return startAiTask(
      this.deps,
      {
        kind: "pr_description",
        context,
        phases: DESCRIPTION_PHASES,
        log: this.log,
        failedLine: "description generation failed",
      },
      (task) => this.execute(task, params),
    );
  }

  /** Whether a second start joined this running description task, so someone besides its starter follows it. */
  isShared(taskId: string): boolean {
    this.forgetEnded();
    return this.joined.has(taskId);
  }

  private forgetEnded(): void {
    for (const [taskId, pair] of this.joined) {
      if (this.deps.tracker.findRunning("pr_description", pair.pullRequestId, pair.snapshotId)?.taskId !== taskId) {
        this.joined.delete(taskId);
      }
    }
  }

  private async execute(task: AiTask, params: GenerateDescriptionParams): Promise<void> {
    const selection = resolveModelSelection(this.deps.settings(), "review");

    task.phase();
    const comparison = await this.deps.github.compareBranches({
      repoRef: params.repoRef,
      base: params.base,
      head: params.head,
    });
    task.checkCancelled();
    if (comparison.commits.length === 0) throw appError("no_commits", NO_COMMITS_MESSAGE, true);

    task.phase();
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

    task.phase();
    let streamed = "";
    const result = await this.deps.ai.runTask(
      task.turn(selection, {
        prompt,
        onDelta: (text) => {
          streamed += text;
          task.delta(text);
        },
      }),
    );
    if (result.interrupted) {
      task.interrupted(null);
      return;
    }
    task.checkCancelled();
    // Pieces the stream missed: the collected text must end up equal to the final answer.
    if (result.text.length > streamed.length && result.text.startsWith(streamed)) {
      task.delta(result.text.slice(streamed.length));
    }
    task.completed();
  }
}
