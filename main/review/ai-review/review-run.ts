import { type ModelSelection, resolveModelSelection } from "../../../shared/ai/model-selection";
import { appError, assertNever, errorMessage } from "../../../shared/errors/app-error";
import type { AppEvent, TaskContext, TaskOutcome } from "../../../shared/events/app-events";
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
import {
  type HeldSnapshot,
  prepareSnapshot,
  toWorkspace,
  workspaceLogLines,
} from "../../../shared/review/snapshot-step";
import { redactSecrets } from "../../../shared/text/redact";
import type { Logger } from "../../core/logger";
import { isAbortFailure, raceAbort, throwIfCancelled } from "../../core/tasks/task-abort";
import type { AiReviewRunParams, AiReviewServiceDeps } from "./ai-review-deps";
import { DraftAutosave } from "./draft-autosave";
import type { DraftFileStore } from "./draft-file-store";
import { REVIEW_PHASES, REVIEW_TEXTS } from "./review-constants";

/** What a run shares with its service. */
export interface ReviewRunShared {
  deps: AiReviewServiceDeps;
  clock: () => number;
  files: DraftFileStore;
  log: Logger;
}

type TaskEventBody<T extends AppEvent["type"]> = Omit<Extract<AppEvent, { type: T }>, "type" | "taskId" | "kind">;

/** The preflight analysis a run builds on: the named row's, else the snapshot's newest completed one. */
export function loadRunAnalysis(
  db: AiReviewServiceDeps["db"],
  params: Pick<AiReviewRunParams, "preflightAnalysisId" | "snapshotId">,
): PreflightAnalysis | null {
  const named = params.preflightAnalysisId ? db.preflight.getById(params.preflightAnalysisId) : undefined;
  if (named) return named.analysis ?? null;
  return db.preflight.findCompletedForSnapshot(params.snapshotId)?.analysis ?? null;
}

/** One AI review task, from `task.started` to its terminal event; `execute` never rejects. */
export class ReviewRun {
  private phaseIndex = 0;
  private draftId: string | undefined;
  private held: HeldSnapshot | null = null;
  /** The agent was given a snapshot: every stored text of this run passes the redaction. */
  private explored = false;
  private signal: AbortSignal = new AbortController().signal;
  private readonly autosave: DraftAutosave;
  private readonly startedAt: number;

  constructor(
    private readonly shared: ReviewRunShared,
    private readonly taskId: string,
    private readonly params: AiReviewRunParams,
  ) {
    this.startedAt = shared.clock();
    this.autosave = new DraftAutosave(shared.clock, (text) => this.saveStreamed(text), this.startedAt);
  }

  /** Runs the task; announces it before its first wait, so a second start right after finds it. */
  async execute(): Promise<void> {
    const { deps } = this.shared;
    this.emit("task.started", { context: this.taskContext() });
    try {
      this.signal = deps.tasks.create(this.taskId).signal;
      const selection = resolveModelSelection(deps.settings(), "review");
      this.phase();
      await this.waitForPreflight();
      this.createRow(selection);
      await this.generate(selection);
    } catch (error) {
      this.fail(error);
    } finally {
      this.letGo();
    }
  }

  /** Gives back the snapshot and the task's controller; done before the terminal event, so its listeners find both free. */
  private letGo(): void {
    const held = this.held;
    this.held = null;
    held?.release();
    this.shared.deps.tasks.done(this.taskId);
  }

  private async generate(selection: ModelSelection): Promise<void> {
    const { deps } = this.shared;
    const { ref } = this.params;
    this.phase();
    const context = await deps.github.fetchReviewContext(ref);
    throwIfCancelled(this.signal);
    const diff = await deps.context.buildDiff(ref, context, context.pr);
    throwIfCancelled(this.signal);
    const diffContext = buildDiffContext(diff);
    this.held = await prepareSnapshot(
      { provider: selection.provider, ref, detail: context.pr, headSha: context.pr.headSha, diff },
      {
        workspaceSupport: (provider) => deps.ai.workspaceSupport(provider),
        acquireWorkspace: async (target, detail) => (await deps.context.acquireWorkspace(target, detail)) ?? null,
        log: (line) => this.logLine(line),
        checkCancelled: () => throwIfCancelled(this.signal),
      },
    );
    this.explored = this.held !== null;

    this.phase();
    const analysis = loadRunAnalysis(deps.db, this.params);
    this.phase();
    const prompt = this.buildPrompt(context, analysis, diffContext, selection);

    this.phase();
    const result = await deps.ai.runTask({
      taskId: this.taskId,
      provider: selection.provider,
      model: selection.model,
      reasoningEffort: selection.reasoningEffort,
      prompt,
      signal: this.signal,
      workspace: toWorkspace(this.held),
      onDelta: (text) => {
        this.emit("task.content.delta", { text });
        this.autosave.append(text);
      },
      onActivity: (line) => this.logLine(line),
      onQueued: () => this.logLine(REVIEW_TEXTS.waitingForProvider),
    });
    if (result.interrupted) {
      this.finalisePartial(this.autosave.text || result.text, "interrupted");
      this.letGo();
      this.emit("task.interrupted", {});
      return;
    }
    throwIfCancelled(this.signal);

    let markdown = stripDraftPreface(result.text || this.autosave.text);
    if (this.explored) {
      const redacted = redactSecrets(markdown);
      if (redacted !== markdown) {
        markdown = redacted;
        this.logLine(workspaceLogLines.redacted);
      }
    }
    this.phase();
    this.writeRow({ markdown, status: "draft" });
    this.phase();
    this.letGo();
    this.emit("task.completed", this.draftId === undefined ? {} : { resultId: this.draftId });
  }

  private taskContext(): TaskContext {
    const { ref, pullRequestId, snapshotId } = this.params;
    const context: TaskContext = { ref, pullRequestId, snapshotId, initiator: this.params.initiator ?? "user" };
    try {
      const title = this.shared.deps.db.pullRequests.getById(pullRequestId)?.title;
      if (title !== undefined) context.prTitle = title;
    } catch (error) {
      this.shared.log.debug("could not read the pull request title", errorMessage(error));
    }
    return context;
  }

  private async waitForPreflight(): Promise<void> {
    const { tracker, db } = this.shared.deps;
    const running = tracker.findRunning("preflight", this.params.pullRequestId, this.params.snapshotId);
    if (!running) return;
    this.logLine(REVIEW_TEXTS.waitingForPreflight);
    const outcome: TaskOutcome = await raceAbort(tracker.waitForTerminal(running.taskId), this.signal);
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
      repoFullName: `${ref.owner}/${ref.repo}`,
      pullRequestNumber: pr.number,
      title: pr.title,
      body: pr.body ?? "",
      author: pr.author?.login || "unknown",
      baseBranch: pr.baseBranch,
      headBranch: pr.headBranch,
      baseSha: pr.baseSha,
      headSha: pr.headSha,
      commitIds: context.commits.map((commit) => commit.sha),
      userNotes: userNotes ?? null,
      preflightSummary: serialiseSummary(analysis),
      reviewGroups: serialiseReviewGroups(analysis),
      riskFindings: serialiseRiskFindings(analysis),
      reviewerGuidance: guidance.section,
      diffContext,
      repoAccess: held
        ? { provider: selection.provider, root: held.root, headSha: held.headSha, baseSha: held.baseSha }
        : null,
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
      this.shared.log.warn("draft autosave failed", { taskId: this.taskId, message: errorMessage(error) });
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
      this.shared.log.warn("could not store the partial draft", { taskId: this.taskId, message: errorMessage(error) });
    }
  }

  private fail(error: unknown): void {
    if (isAbortFailure(error, this.signal)) {
      this.finalisePartial(this.autosave.text, "interrupted");
      this.letGo();
      this.emit("task.interrupted", {});
      return;
    }
    const message = errorMessage(error);
    this.shared.log.error("review generation failed", { taskId: this.taskId, message });
    this.finalisePartial(this.autosave.text, "failed");
    this.letGo();
    this.emit("task.failed", { message: redactSecrets(message), recoverable: true });
  }

  private phase(): void {
    const index = this.phaseIndex++;
    this.emit("task.phase", {
      phase: REVIEW_PHASES[index] ?? "",
      phaseIndex: index,
      phaseCount: REVIEW_PHASES.length,
    });
  }

  private logLine(message: string): void {
    this.emit("task.log", { message });
  }

  private emit<T extends AppEvent["type"]>(type: T, body: TaskEventBody<T>): void {
    this.shared.deps.events.emit({ ...body, type, taskId: this.taskId, kind: "review" } as AppEvent);
  }

  private nowIso(): string {
    return new Date(this.shared.clock()).toISOString();
  }
}
