import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import { toWireDiff } from "../../shared/diff/diff-wire";
import { parseGitHubPatch } from "../../shared/diff/github-patch-parser";
import type { NormalizedDiff } from "../../shared/diff/types";
import { errorMessage } from "../../shared/errors/app-error";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { PullRequest } from "../../shared/github/account-records";
import type { ChangedFile, PullRequestDetail } from "../../shared/github/github-records";
import type { ReviewContext } from "../../shared/github/provider-records";
import type { CommitSnapshot } from "../../shared/records/review-work-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { toWireWorkspace } from "../../shared/workspace/workspace-wire";
import { nowIso } from "../core/ids";
import { type Logger, logger } from "../core/logger";
import { encodeAs } from "../core/sliced-json";
import type { RepoCacheService } from "../repo-cache/repo-cache-service";
import type { CheckoutHandle, RepoCacheRef, RepoIdentity } from "../repo-cache/repo-cache-types";
import type { AppDatabase } from "../store/database";
import { storePullRequest } from "../store/pull-request-rows";
import { computeFilesHash } from "./files-hash";
import { computeDraftStale, computePreflightStale, deriveReviewState, type ReviewWork } from "./review-state";

/** What the workspace asks of the GitHub provider. */
export interface WorkspaceGitHubProvider {
  /** Reads the pull request with its commits, files, checks, reviews and labels; stores its row. */
  fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext>;
  /** GitHub's three-dot comparison of two commits, with patches. */
  compareCommitRange(ref: PullRequestRef, baseSha: string, headSha: string): Promise<ChangedFile[]>;
  /** The HTTPS clone address of a repository on GitHub's web host. */
  cloneUrlFor(owner: string, name: string): string | undefined;
}

/** The parts of the repository cache the workspace uses. */
export type WorkspaceRepoCache = Pick<RepoCacheService, "buildDiff" | "acquireCheckout" | "isGitAvailable">;

/** The row repositories the workspace reads and writes. */
export type WorkspaceDatabase = Pick<
  AppDatabase,
  "repos" | "pullRequests" | "snapshots" | "preflight" | "drafts" | "reviewStatuses" | "verifications"
>;

/** Construction options of the workspace context. */
export interface PullRequestContextServiceOptions {
  db: WorkspaceDatabase;
  provider: WorkspaceGitHubProvider;
  repoCache: WorkspaceRepoCache;
  /** Current time as ISO-8601 text. */
  now?: () => string;
}

/** The resolved state of a pull request that every AI task needs. */
export interface ResolvedSnapshot {
  /** The pull request row as stored. */
  pull: PullRequest;
  detail: PullRequestDetail;
  context: ReviewContext;
  diff: NormalizedDiff;
  snapshot: CommitSnapshot;
}

/**
 * Turns a pull request on GitHub into a reviewable unit: its stored row, its diff (local git first,
 * else GitHub's patches), the snapshot its AI work hangs on, and what the review screen shows.
 */
export class PullRequestContextService {
  private readonly db: WorkspaceDatabase;
  private readonly provider: WorkspaceGitHubProvider;
  private readonly repoCache: WorkspaceRepoCache;
  private readonly now: () => string;
  private readonly log: Logger = logger.scope("pr-context");

  constructor(options: PullRequestContextServiceOptions) {
    this.db = options.db;
    this.provider = options.provider;
    this.repoCache = options.repoCache;
    this.now = options.now ?? nowIso;
  }

  /** Where to fetch the repository from: the stored clone URL, else GitHub's address for it; never a web page. */
  resolveRepoIdentity(ref: PullRequestRef): RepoIdentity | undefined {
    const stored = this.db.repos.getById(ref.repoId)?.cloneUrl;
    const cloneUrl = stored ? stored : this.provider.cloneUrlFor(ref.owner, ref.repo);
    if (!cloneUrl) return undefined;
    return { owner: ref.owner, name: ref.repo, cloneUrl };
  }

  /** The diff between the detail's base and head: the local git diff when it can be made, else GitHub's patches. */
  async buildDiff(ref: PullRequestRef, context: ReviewContext, detail: PullRequestDetail): Promise<NormalizedDiff> {
    return this.buildPullDiff(ref, detail, async () => context.files);
  }

  /** The same diff when only the pull request was read: GitHub's file list is read only when git has no diff. */
  async buildPullDiff(
    ref: PullRequestRef,
    detail: PullRequestDetail,
    readFiles: () => Promise<readonly ChangedFile[]>,
  ): Promise<NormalizedDiff> {
    const local = await this.localDiff(ref, detail.baseSha, detail.headSha);
    return local ?? fromGitHubFiles(await readFiles());
  }

  /** The diff from the context's GitHub file list. */
  buildDiffFromContext(context: ReviewContext): NormalizedDiff {
    return fromGitHubFiles(context.files);
  }

  /** The diff between two commits of the branch; fails only when GitHub's comparison fails too. */
  async buildRangeDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff> {
    const local = await this.localDiff(ref, baseSha, headSha);
    if (local) return local;
    return fromGitHubFiles(await this.provider.compareCommitRange(ref, baseSha, headSha));
  }

  /** A held read-only snapshot of the head commit, or undefined; never fails. */
  async acquireWorkspace(ref: PullRequestRef, detail: PullRequestDetail): Promise<CheckoutHandle | undefined> {
    try {
      const identity = this.resolveRepoIdentity(ref);
      if (!identity) return undefined;
      return await this.repoCache.acquireCheckout({
        ref: cacheKey(ref),
        repo: identity,
        headSha: detail.headSha,
        baseSha: detail.baseSha,
      });
    } catch (error) {
      this.log.warn("could not prepare a snapshot", { number: ref.number, error: errorMessage(error) });
      return undefined;
    }
  }

  /** Stores the pull request from a fresh detail, keeping the row's id and labels; answers the row. */
  persistPr(ref: PullRequestRef, detail: PullRequestDetail): PullRequest {
    return storePullRequest(
      this.db.pullRequests,
      { ...detail, accountId: ref.accountId, repoId: ref.repoId },
      { syncedAt: this.now(), keepStoredLabels: true },
    );
  }

  /** Reads the pull request, stores it, builds its diff and finds or creates its snapshot. */
  async resolveSnapshot(ref: PullRequestRef): Promise<ResolvedSnapshot> {
    // The commits the stored row names are most likely still the pull request's: their local diff
    // starts at once, while GitHub is read, and is used when GitHub names the same pair.
    const stored = this.db.pullRequests.getByNumber(ref.repoId, ref.number);
    const early =
      stored?.baseSha && stored.headSha
        ? {
            baseSha: stored.baseSha,
            headSha: stored.headSha,
            diff: this.localDiff(ref, stored.baseSha, stored.headSha).catch(() => undefined),
          }
        : undefined;
    const context = await this.provider.fetchReviewContext(ref);
    const detail = context.pr;
    const pull = this.persistPr(ref, detail);
    const diff =
      early && early.baseSha === detail.baseSha && early.headSha === detail.headSha
        ? ((await early.diff) ?? this.buildDiffFromContext(context))
        : await this.buildDiff(ref, context, detail);
    const filesHash = await computeFilesHash(detail.baseSha, detail.headSha, diff.files);
    const snapshot = this.db.snapshots.findOrCreate(
      pull.id,
      detail.baseSha,
      detail.headSha,
      context.commits.map((commit) => commit.sha),
      filesHash,
    );
    return { pull, detail, context, diff, snapshot };
  }

  /** The review screen's one load. */
  async openWorkspace(ref: PullRequestRef): Promise<WorkspaceState> {
    const { pull, detail, context, diff, snapshot } = await this.resolveSnapshot(ref);
    const gitAvailable = await this.repoCache.isGitAvailable();
    const work: ReviewWork = {
      snapshotId: snapshot.id,
      preflight: this.db.preflight.findCompletedForSnapshot(snapshot.id),
      latestPreflight: this.db.preflight.latestForPr(pull.id),
      draft: this.db.drafts.findForSnapshot(pull.id, snapshot.id),
      latestDraft: this.db.drafts.latestForPr(pull.id),
      reviewStatus: this.db.reviewStatuses.getForSnapshot(pull.id, snapshot.id),
    };
    const preflightStale = computePreflightStale(work);
    const state: WorkspaceState = {
      pr: detail,
      context,
      diff,
      snapshot,
      preflight: work.preflight ?? null,
      // The earlier snapshot's analysis travels along while it is the newest, so it can be shown as stale.
      stalePreflight: preflightStale ? (work.latestPreflight ?? null) : null,
      draft: work.draft ?? null,
      reviewStatus: work.reviewStatus ?? null,
      reviewState: deriveReviewState(work),
      preflightStale,
      draftStale: computeDraftStale(work),
      gitAvailable,
      verification: this.db.verifications.latestForPr(pull.id) ?? null,
      repository: this.db.repos.getById(ref.repoId) ?? null,
    };
    // The reply carries each file's lines once; a copy of the record (the phone's) is sent whole.
    encodeAs(state, toWireWorkspace(state));
    return state;
  }

  private async localDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff | undefined> {
    const identity = this.resolveRepoIdentity(ref);
    if (!identity) return undefined;
    return this.repoCache.buildDiff(cacheKey(ref), identity, baseSha, headSha);
  }
}

/** The repository cache's key of a pull request's repository. */
function cacheKey(ref: PullRequestRef): RepoCacheRef {
  return { providerId: "github", accountId: ref.accountId, owner: ref.owner, repo: ref.repo };
}

function fromGitHubFiles(files: readonly ChangedFile[]): NormalizedDiff {
  const diff = makeNormalizedDiff(files.map(parseGitHubPatch), "github_api");
  // Sent as git's diffs are: the patches alone, the hunks rebuilt from them at the far end.
  encodeAs(diff, toWireDiff(diff));
  return diff;
}
