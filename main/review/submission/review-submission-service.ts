import type { z } from "zod";
import { errorMessage, isAppError } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { PullRequestState } from "../../../shared/github/account-records";
import type { SubmittedReview } from "../../../shared/github/provider-records";
import type { DraftInlineCommentSchema } from "../../../shared/ipc/schemas/common-schemas";
import type { ReviewDraft, SplitPreview } from "../../../shared/records/review-work-records";
import { parseDraftFindings } from "../../../shared/review/draft-reader";
import { type ReviewSplit, splitReview } from "../../../shared/review/inline-split";
import { type Logger, logger } from "../../core/logger";
import { inlineCommentToPost } from "../../github/provider/review-and-merge";
import type { ReviewSubmissionDeps } from "./submission-deps";
import {
  draftNotFound,
  draftOfAnotherPr,
  emptyDraft,
  SUBMISSION_TEXTS,
  submitFailed,
  submitInFlight,
} from "./submission-errors";

/** The review events a post may carry. */
export type ReviewEvent = "COMMENT" | "REQUEST_CHANGES" | "APPROVE";

/** One inline comment of a review post, as clients send it and the split makes it. */
export type DraftInlineComment = z.output<typeof DraftInlineCommentSchema>;

/** A saved draft to post. */
export interface SubmitDraftInput {
  draftId: string;
  ref: PullRequestRef;
  event?: ReviewEvent;
  comments?: DraftInlineComment[];
  layout?: "body" | "inline";
}

/** A hand-written review to post. */
export interface FinishReviewInput {
  ref: PullRequestRef;
  body?: string;
  event?: ReviewEvent;
  comments?: DraftInlineComment[];
}

function wholeBody(markdown: string): ReviewSplit {
  return { body: markdown, comments: [], kept: [] };
}

/**
 * Posts reviews on the user's command: a saved AI draft as one body or split into inline comments,
 * a hand-written review, or only the local "reviewed" mark. Each call answers when GitHub has.
 */
export class ReviewSubmissionService {
  private readonly log: Logger = logger.scope("review-submit");
  private readonly clock: () => number;
  private readonly posting = new Set<string>();
  /** Drafts GitHub took whose local record failed: a retry answers the posted review instead of posting again. */
  private readonly postedUnrecorded = new Map<string, SubmittedReview>();

  constructor(private readonly deps: ReviewSubmissionDeps) {
    this.clock = deps.clock ?? Date.now;
  }

  /** The split an inline post of the draft would make at its own snapshot. */
  async previewSplit(input: { draftId: string; ref: PullRequestRef }): Promise<SplitPreview> {
    const draft = this.draftFor(input.draftId, input.ref);
    const snapshot = this.deps.db.snapshots.getById(draft.snapshotId);
    const loadSnapshotDiff = this.deps.loadSnapshotDiff;
    if (!snapshot || !loadSnapshotDiff) throw submitFailed(SUBMISSION_TEXTS.previewUnavailable);
    const latest = this.deps.db.snapshots.latestForPr(draft.pullRequestId);
    const stale = latest !== undefined && latest.id !== snapshot.id;
    const findingCount = parseDraftFindings(draft.markdown).findings.length;
    let split = wholeBody(draft.markdown);
    if (!stale && findingCount > 0) {
      const diff = await loadSnapshotDiff(input.ref, snapshot.baseSha, snapshot.headSha);
      split = splitReview(draft.markdown, diff.files);
    }
    return { draftId: draft.id, updatedAt: draft.updatedAt, stale, findingCount, split };
  }

  /** Posts a saved draft; on success the draft is submitted and its snapshot reviewed. */
  async submit(input: SubmitDraftInput): Promise<SubmittedReview> {
    const draft = this.draftFor(input.draftId, input.ref);
    const extra = input.comments ?? [];
    const event = input.event ?? "COMMENT";
    if (event !== "APPROVE" && draft.markdown.trim() === "" && extra.length === 0) throw emptyDraft();
    if (this.posting.has(draft.id)) throw submitInFlight();
    const already = this.postedUnrecorded.get(draft.id);
    if (already) {
      this.log.info("review already posted; recording it again instead of posting", { draftId: draft.id });
      this.recordSubmitted(draft, already);
      return already;
    }
    this.posting.add(draft.id);
    try {
      let body = draft.markdown;
      let comments = extra;
      let state: PullRequestState | undefined;
      if (input.layout === "inline") {
        const split = await this.splitForInline(input.ref, draft);
        body = split.body;
        comments = [...split.comments, ...extra];
        state = split.state;
      }
      const submitted = await this.performSubmit(input.ref, body, event, comments, state);
      this.recordSubmitted(draft, submitted);
      return submitted;
    } finally {
      this.posting.delete(draft.id);
    }
  }

  /** Posts a hand-written review with its line comments; on success the pull request is marked reviewed. */
  async finishReview(input: FinishReviewInput): Promise<SubmittedReview> {
    const comments = input.comments ?? [];
    const event = input.event ?? "COMMENT";
    if (event !== "APPROVE" && !input.body?.trim() && comments.length === 0) throw emptyDraft();
    const submitted = await this.performSubmit(input.ref, input.body ?? "", event, comments);
    this.afterPosting(input.ref, () => this.markReviewed(input.ref));
    this.log.info("hand-authored review submitted", { number: input.ref.number, reviewId: submitted.githubReviewId });
    return submitted;
  }

  /** Marks the pull request's newest snapshot reviewed at its head; nothing when either is unknown. */
  markReviewed(ref: PullRequestRef): void {
    const pull = this.deps.db.pullRequests.getByNumber(ref.repoId, ref.number);
    if (!pull) return;
    const snapshot = this.deps.db.snapshots.latestForPr(pull.id);
    if (!snapshot) return;
    this.deps.db.reviewStatuses.setStatus(pull.id, snapshot.id, "reviewed", snapshot.headSha);
  }

  /** The draft, which must belong to the pull request of the reference. */
  private draftFor(draftId: string, ref: PullRequestRef): ReviewDraft {
    const draft = this.deps.db.drafts.getById(draftId);
    if (!draft) throw draftNotFound();
    const pull = this.deps.db.pullRequests.getByNumber(ref.repoId, ref.number);
    if (!pull || pull.id !== draft.pullRequestId) throw draftOfAnotherPr();
    return draft;
  }

  /** The split really posted: always from the saved draft against a freshly loaded diff. */
  private async splitForInline(
    ref: PullRequestRef,
    draft: ReviewDraft,
  ): Promise<{ body: string; comments: DraftInlineComment[]; state: PullRequestState | undefined }> {
    const loadDiff = this.deps.loadDiff;
    if (!loadDiff) throw submitFailed(SUBMISSION_TEXTS.inlineUnavailable);
    let loaded: Awaited<ReturnType<typeof loadDiff>>;
    try {
      loaded = await loadDiff(ref);
    } catch (error) {
      this.log.warn("could not load the diff for an inline review", {
        number: ref.number,
        message: errorMessage(error),
      });
      throw submitFailed(
        SUBMISSION_TEXTS.diffUnavailable,
        isAppError(error) ? error : { message: errorMessage(error) },
      );
    }
    const snapshot = this.deps.db.snapshots.getById(draft.snapshotId);
    if (snapshot?.headSha && snapshot.headSha !== loaded.headSha) throw submitFailed(SUBMISSION_TEXTS.headMoved);
    const split = splitReview(draft.markdown, loaded.diff.files);
    this.log.info("review split for inline comments", {
      number: ref.number,
      inline: split.comments.length,
      kept: split.kept.length,
    });
    const comments = split.comments.map((comment, index): DraftInlineComment => {
      const inline: DraftInlineComment = {
        localId: `ai${index + 1}`,
        path: comment.path,
        line: comment.line,
        side: "RIGHT",
        body: comment.body,
      };
      if (comment.startLine !== undefined) {
        inline.startLine = comment.startLine;
        inline.startSide = "RIGHT";
      }
      return inline;
    });
    return { body: split.body, comments, state: loaded.state };
  }

  private async performSubmit(
    ref: PullRequestRef,
    body: string,
    event: ReviewEvent,
    comments: readonly DraftInlineComment[],
    knownState?: PullRequestState,
  ): Promise<SubmittedReview> {
    const state = knownState ?? (await this.liveState(ref));
    if (state !== undefined && state !== "open") {
      this.log.warn("submitting review to a non-open PR", { number: ref.number, state });
    }
    // A client's local id and line text are its own; GitHub gets the position and the text.
    const posted = comments.map(inlineCommentToPost);
    try {
      return await this.deps.github.submitPullRequestReview({ ref, event, body, comments: posted });
    } catch (error) {
      const message = errorMessage(error);
      this.log.error("review submission failed", { number: ref.number, message });
      throw submitFailed(message, isAppError(error) ? error : { message });
    }
  }

  /** The pull request's state on GitHub for the warning before a post; undefined when it cannot be read. */
  private async liveState(ref: PullRequestRef): Promise<PullRequestState | undefined> {
    try {
      return (await this.deps.github.getPullRequest(ref)).state;
    } catch (error) {
      this.log.debug("PR state precheck failed; proceeding with submit", {
        number: ref.number,
        message: errorMessage(error),
      });
      return undefined;
    }
  }

  private recordSubmitted(draft: ReviewDraft, submitted: SubmittedReview): void {
    const recorded = this.afterPosting(draft.id, () => {
      const now = new Date(this.clock()).toISOString();
      this.deps.db.drafts.update(draft.id, {
        status: "submitted",
        githubReviewId: submitted.githubReviewId,
        submittedAt: submitted.submittedAt || now,
        updatedAt: now,
      });
      const snapshot = this.deps.db.snapshots.getById(draft.snapshotId);
      this.deps.db.reviewStatuses.setStatus(draft.pullRequestId, draft.snapshotId, "reviewed", snapshot?.headSha);
    });
    if (recorded) this.postedUnrecorded.delete(draft.id);
    else this.postedUnrecorded.set(draft.id, submitted);
    this.log.info("review submitted", { draftId: draft.id, reviewId: submitted.githubReviewId });
  }

  /**
   * Local bookkeeping after GitHub accepted a review. Its failure is only logged: the review is on
   * GitHub, and answering failure would invite a retry that posts it a second time.
   */
  private afterPosting(subject: unknown, write: () => void): boolean {
    try {
      write();
      return true;
    } catch (error) {
      this.log.warn("review posted, but the local record could not be updated", {
        subject,
        message: errorMessage(error),
      });
      return false;
    }
  }
}
