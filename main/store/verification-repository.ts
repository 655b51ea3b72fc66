import type { Database } from "better-sqlite3";
import type {
  AnalysisStatus,
  FeedbackItem,
  VerificationRecord,
  WithSnapshotHead,
} from "../../shared/records/review-work-records";
import type { VerificationAnalysis } from "../../shared/review/verification-analysis-schema";
import { nowIso } from "../core/ids";
import {
  AnalysisRepositoryBase,
  type AnalysisRowBase,
  type NewAnalysisBase,
  toAnalysisRecordBase,
} from "./analysis-repository-base";
import type { LatestPerPrReader } from "./latest-per-pr-query";
import { parseStrictJson, toOptionalJson } from "./row-values";

/** A `fix_verifications` row. */
interface VerificationRow extends AnalysisRowBase {
  baseline_sha: string | null;
  feedback_json: string | null;
}

/** A verification record to insert; `create` fills the id, provider and start time when absent. */
export interface NewVerificationRecord extends NewAnalysisBase {
  baselineSha?: string | null;
  feedback?: FeedbackItem[] | null;
  analysis?: VerificationAnalysis | null;
}

/** The fields an `update` may write; a named field without a value clears the column. */
export interface VerificationPatch {
  status?: AnalysisStatus;
  baselineSha?: string | null;
  feedback?: FeedbackItem[] | null;
  rawOutput?: string | null;
  analysis?: VerificationAnalysis | null;
  errorMessage?: string | null;
  completedAt?: string | null;
}

function toVerification(row: VerificationRow): VerificationRecord {
  return {
    ...toAnalysisRecordBase(row),
    baselineSha: row.baseline_sha ?? null,
    feedback: parseStrictJson<FeedbackItem[]>(row.feedback_json),
    analysis: parseStrictJson<VerificationAnalysis>(row.parsed_json),
  };
}

/** Fix verifications (`fix_verifications`). */
export class VerificationRepository extends AnalysisRepositoryBase<
  VerificationRow,
  VerificationRecord,
  NewVerificationRecord,
  VerificationPatch
> {
  readonly #latestCompleted: LatestPerPrReader<
    VerificationRow & { snapshot_head_sha: string | null },
    WithSnapshotHead<VerificationRecord>
  >;

  constructor(db: Database, now: () => string = nowIso) {
    super(
      db,
      {
        table: "fix_verifications",
        idPrefix: "fv",
        toRecord: toVerification,
        extraInsert: (record) => ({
          baseline_sha: record.baselineSha ?? null,
          feedback_json: toOptionalJson(record.feedback),
          parsed_json: toOptionalJson(record.analysis),
        }),
        patchColumns: {
          status: "status",
          baselineSha: "baseline_sha",
          feedback: "feedback_json",
          rawOutput: "raw_json",
          analysis: "parsed_json",
          errorMessage: "error_message",
          completedAt: "completed_at",
        },
        requiredFields: new Set(["status"]),
        jsonFields: new Set(["feedback", "analysis"]),
      },
      now,
    );
    this.#latestCompleted = this.latestReader(true);
  }

  /** The most recently completed record per listed pull request, in one query. */
  latestCompletedForPrs(pullRequestIds: readonly string[]): Map<string, WithSnapshotHead<VerificationRecord>> {
    return this.#latestCompleted.read(pullRequestIds);
  }

  /** The SQL `latestCompletedForPrs` runs for this many ids. */
  latestCompletedForPrsSql(idCount: number): string {
    return this.#latestCompleted.sql(idCount);
  }
}
