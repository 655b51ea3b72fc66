import { type ModelSelection, resolveModelSelection } from "../../../shared/ai/model-selection";
import { appError, assertNever, errorMessage } from "../../../shared/errors/app-error";
import type { TaskContext, TaskOutcome } from "../../../shared/events/app-events";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { DraftStatus } from "../../../shared/records/review-work-records";
import { buildDiffContext } from "../../../shared/review/diff-context";
import { stripDraftPreface } from "../../../shared/review/draft-reader";
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";
import {
  serialiseReviewGroups,
  serialiseRiskFindings,
  serialiseSummary,
} from "../../../shared/review/preflight-serialisers";
import { loadReviewGuidance } from "../../../shared/review/review-guidance";
import { buildAiReviewPrompt } from "../../../shared/review/review-prompt";
import { type HeldSnapshot, toWorkspace, workspaceLogLines } from "../../../shared/review/snapshot-step";
import { redactSecrets } from "../../../shared/text/redact";
import type { Logger } from "../../core/logger";
import { raceAbort } from "../../core/tasks/task-abort";
import { type AiTask, taskContext } from "../tasks/ai-task-runner";
import { pullRequestFacts, repoAccessOf } from "../tasks/prompt-facts";
import { holdTaskSnapshot } from "../tasks/snapshot-state";
import type { AiReviewRunParams, AiReviewServiceDeps } from "./ai-review-deps";
import { DraftAutosave } from "./draft-autosave";
import type { DraftFileStore } from "./draft-file-store";
import { REVIEW_TEXTS } from "./review-constants";

/** What a run shares with its service. */
export interface ReviewRunShared {
  deps: AiReviewServiceDeps;
  clock: () => number;
  files: DraftFileStore;
  log: Logger;
}

/** The preflight analysis a run builds on: the named row's, else the snapshot's newest completed one. */
export function loadRunAnalysis(
  db: AiReviewServiceDeps["db"],
  params: Pick<AiReviewRunParams, "preflightAnalysisId" | "snapshotId">,
): PreflightAnalysis | null {
  const named = params.preflightAnalysisId ? db.preflight.getById(params.preflightAnalysisId) : undefined;
  if (named) return named.analysis ?? null;
  return db.preflight.findCompletedForSnapshot(params.snapshotId)?.analysis ?? null;
}

/** The context `task.started` carries for a review. */
export function reviewTaskContext(shared: ReviewRunShared, params: AiReviewRunParams): TaskContext {
  return taskContext(params, () => shared.deps.db.pullRequests.getById(params.pullRequestId)?.title, shared.log);
}

/** The draft work of one AI review task: waits for a running preflight, writes and autosaves the draft. */
export class ReviewRun {
  private draftId: string | undefined;
  private held: HeldSnapshot | null = null;
  /** The agent was given a snapshot: every stored text of this run passes the redaction. */
  private explored = false;
  private readonly autosave: DraftAutosave;
  private readonly startedAt: number;

  constructor(
    private readonly shared: ReviewRunShared,
    private readonly task: AiTask,
    private readonly params: AiReviewRunParams,
  ) {
    this.startedAt = shared.clock();
    this.autosave = new DraftAutosave(shared.clock, (text) => this.saveStreamed(text), this.startedAt);
    task.storeEndingWith({
      interrupted: (partial) => this.finalisePartial(partial ?? this.autosave.text, "interrupted"),
      failed: () => this.finalisePartial(this.autosave.text, "failed"),
    });
  }

  /** The task's work, up to its draft. */
  async execute(): Promise<void> {
    const selection = resolveModelSelection(this.shared.deps.settings(), "review");
    this.task.phase();
    await this.waitForPreflight();
    this.createRow(selection);
    await this.generate(selection);
  }

  private async generate(selection: ModelSelection): Promise<void> {
    const { deps } = this.shared;
    const { task } = this;
    const { ref } = this.params;
    task.phase();
    const context = await deps.github.fetchReviewContext(ref);
    task.checkCancelled();
    const diff = await deps.context.buildDiff(ref, context, context.pr);
    task.checkCancelled();
    const diffContext = buildDiffContext(diff);
    this.held = await holdTaskSnapshot(task, deps, { provider: selection.provider, ref, detail: context.pr, diff });
    this.explored = this.held !== null;

    task.phase();
    const analysis = loadRunAnalysis(deps.db, this.params);
    task.phase();
    const prompt = this.buildPrompt(context, analysis, diffContext, selection);

    task.phase();
    const result = await deps.ai.runTask(
      task.turn(selection, {
        prompt,
        workspace: toWorkspace(this.held),
        onDelta: (text) => {
          task.delta(text);
          this.autosave.append(text);
        },
      }),
    );
    if (result.interrupted) {
      task.interrupted(this.autosave.text || result.text);
      return;
    }
    task.checkCancelled();

    let markdown = stripDraftPreface(result.text || this.autosave.text);
    if (this.explored) {
      const redacted = redactSecrets(markdown);
      if (redacted !== markdown) {
        markdown = redacted;
        task.log(workspaceLogLines.redacted);
      }
    }
    task.phase();
    this.writeRow({ markdown, status: "draft" });
    task.phase();
    task.completed(this.draftId);
  }

  private async waitForPreflight(): Promise<void> {
    const { tracker, db } = this.shared.deps;
    const running = tracker.findRunning("preflight", this.params.pullRequestId, this.params.snapshotId);
    if (!running) return;
    this.task.log(REVIEW_TEXTS.waitingForPreflight);
    const outcome: TaskOutcome = await raceAbort(tracker.waitForTerminal(running.taskId), this.task.signal);
    switch (outcome) {
      case "interrupted":
        throw appError("preflight_not_ready", REVIEW_TEXTS.preflightCancelled);
      case "failed": {
        const reason = tracker.failureMessage(running.taskId);
        throw appError(
          "preflight_not_ready",
          reason ? REVIEW_TEXTS.preflightFailedWith(reason) : REVIEW_TEXTS.preflightFailed,
        );
      }
      case "completed":
        if (!loadRunAnalysis(db, this.params)) {
          throw appError("preflight_not_ready", REVIEW_TEXTS.preflightWithoutAnalysis);
        }
        return;
      default:
        assertNever(outcome);
    }
  }

  private createRow(selection: ModelSelection): void {
    const now = this.nowIso();
    const draft = this.shared.deps.db.drafts.create({
      pullRequestId: this.params.pullRequestId,
      snapshotId: this.params.snapshotId,
      ...(this.params.preflightAnalysisId ? { preflightAnalysisId: this.params.preflightAnalysisId } : {}),
      provider: selection.provider,
      model: selection.model,
      reasoningEffort: selection.reasoningEffort,
      ...(this.params.userNotes !== undefined ? { userNotes: this.params.userNotes } : {}),
      markdown: "",
      status: "running",
      createdAt: now,
      updatedAt: now,
    });
    this.draftId = draft.id;
  }

  private buildPrompt(
    context: ReviewContext,
    analysis: PreflightAnalysis | null,
    diffContext: string,
    selection: ModelSelection,
  ): string {
    const { ref, pullRequestId, userNotes } = this.params;
    const pr = context.pr;
    const guidance = loadReviewGuidance(this.shared.deps.db, ref.repoId, pullRequestId, false, (error) =>
      this.shared.log.warn("could not load the reviewer guidance", errorMessage(error)),
    );
    const held = this.held;
    return buildAiReviewPrompt({
      provider: "github",
      ...pullRequestFacts(ref, pr),
      commitIds: context.commits.map((commit) => commit.sha),
      userNotes: userNotes ?? null,
      preflightSummary: serialiseSummary(analysis),
      reviewGroups: serialiseReviewGroups(analysis),
      riskFindings: serialiseRiskFindings(analysis),
      reviewerGuidance: guidance.section,
      diffContext,
      repoAccess: repoAccessOf(held, selection.provider),
    });
  }

  /** Stored text of an agent that read a snapshot passes the redaction, streamed or final. */
  private storable(markdown: string): string {
    return this.explored ? redactSecrets(markdown) : markdown;
  }

  private saveStreamed(text: string): void {
    try {
      this.writeRow({ markdown: this.storable(text) });
    } catch (error) {
      // The stream goes on; the next save or the final one writes the text again.
      this.shared.log.warn("draft autosave failed", { taskId: this.task.taskId, message: errorMessage(error) });
    }
  }

  private writeRow(patch: { markdown: string; status?: DraftStatus }, writeFile = true): void {
    if (this.draftId === undefined) return;
    this.shared.deps.db.drafts.update(this.draftId, { ...patch, updatedAt: this.nowIso() });
    if (writeFile) this.shared.files.write(this.params.pullRequestId, this.params.snapshotId, patch.markdown);
  }

  private finalisePartial(markdown: string, status: DraftStatus): void {
    try {
      const stored = this.storable(markdown);
      this.writeRow({ markdown: stored, status }, stored !== "");
    } catch (error) {
      this.shared.log.warn("could not store the partial draft", {
        taskId: this.task.taskId,
        message: errorMessage(error),
      });
    }
  }

  private nowIso(): string {
    return new Date(this.shared.clock()).toISOString();
  }
}
