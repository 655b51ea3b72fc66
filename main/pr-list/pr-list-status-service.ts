import type { TaskKind } from "../../shared/events/task-records";
import type { LocalReviewState } from "../../shared/github/local-review-state";
import type { VerificationRecord } from "../../shared/records/review-work-records";
import { type Logger, logger } from "../core/logger";
import type { RunningTask } from "../core/tasks/task-types";
import type { AppDatabase } from "../store/database";
import { type BadgeInputs, type BadgeReader, deriveReviewBadge, isVerificationClean } from "./review-badge";

/** What a badged record needs: its id, its live head, and the badge member that is set. */
export interface BadgeTarget {
  id: string;
  headSha: string;
  localReviewState?: LocalReviewState;
}

/** Collaborators of the list-badge service. */
export interface PrListStatusOptions {
  /** The review record tables, read in one batch query per kind. */
  db: Pick<AppDatabase, "preflight" | "drafts" | "reviewStatuses" | "verifications">;
  /** The running tasks. */
  tracker: { listRunning(): RunningTask[] };
  /** Log scope "pr-list-status" by default. */
  log?: Logger;
}

const NOTHING_RUNNING: ReadonlySet<TaskKind> = new Set();

/** Sets the list badge of many pull requests at once from the running tasks and the newest local records. */
export class PrListStatusService {
  readonly #db: PrListStatusOptions["db"];
  readonly #tracker: PrListStatusOptions["tracker"];
  readonly #log: Logger;

  constructor(options: PrListStatusOptions) {
    this.#db = options.db;
    this.#tracker = options.tracker;
    this.#log = options.log ?? logger.scope("pr-list-status");
  }

  /** Sets each record's badge in place; on a database failure the records keep the badges they had. */
  apply(prs: readonly BadgeTarget[], reader: BadgeReader = "people"): void {
    if (prs.length === 0) return;
    let badges: LocalReviewState[];
    try {
      badges = this.#derive(prs, reader);
    } catch (error) {
      this.#log.warn("PR list status derivation failed", error);
      return;
    }
    prs.forEach((pr, index) => {
      pr.localReviewState = badges[index];
    });
  }

  /** The badge of one pull request from its inputs. */
  derive(inputs: BadgeInputs, reader: BadgeReader = "people"): LocalReviewState {
    return deriveReviewBadge(inputs, reader);
  }

  /** Whether a verification shows every piece of feedback resolved. */
  isVerificationClean(record: VerificationRecord): boolean {
    return isVerificationClean(record);
  }

  #derive(prs: readonly BadgeTarget[], reader: BadgeReader): LocalReviewState[] {
    const ids = prs.map((pr) => pr.id);
    const preflights = this.#db.preflight.latestForPrs(ids);
    const drafts = this.#db.drafts.latestForPrs(ids);
    const statuses = this.#db.reviewStatuses.latestForPrs(ids);
    const verifications = this.#db.verifications.latestCompletedForPrs(ids);
    const running = new Map<string, Set<TaskKind>>();
    for (const task of this.#tracker.listRunning()) {
      const id = task.context.pullRequestId;
      const kinds = running.get(id) ?? new Set<TaskKind>();
      kinds.add(task.kind);
      running.set(id, kinds);
    }
    return prs.map((pr) => {
      const inputs: BadgeInputs = { liveHead: pr.headSha, running: running.get(pr.id) ?? NOTHING_RUNNING };
      const preflight = preflights.get(pr.id);
      const draft = drafts.get(pr.id);
      const reviewStatus = statuses.get(pr.id);
      const verification = verifications.get(pr.id);
      if (preflight) inputs.preflight = preflight;
      if (draft) inputs.draft = draft;
      if (reviewStatus) inputs.reviewStatus = reviewStatus;
      if (verification) inputs.verification = verification;
      return deriveReviewBadge(inputs, reader);
    });
  }
}
