import type { Database } from "better-sqlite3";
import type { AnalysisStatus, PreflightRecord, WithSnapshotHead } from "../../shared/records/review-work-records";
import type { PreflightAnalysis } from "../../shared/review/preflight-analysis-schema";
import { nowIso } from "../core/ids";
import {
  AnalysisRepositoryBase,
  type AnalysisRowBase,
  type NewAnalysisBase,
  toAnalysisRecordBase,
} from "./analysis-repository-base";
import type { LatestPerPrReader } from "./latest-per-pr-query";
import { parseStrictJson, toOptionalJson } from "./row-values";

/** A `preflight_analyses` row. */
type PreflightRow = AnalysisRowBase;

/** A preflight record to insert; `create` fills the id, provider and start time when absent. */
export interface NewPreflightRecord extends NewAnalysisBase {
  analysis?: PreflightAnalysis | null;
}

/** The fields an `update` may write; a named field without a value clears a nullable column. */
export interface PreflightPatch {
  provider?: string;
  model?: string;
  reasoningEffort?: string;
  status?: AnalysisStatus;
  rawOutput?: string | null;
  analysis?: PreflightAnalysis | null;
  errorMessage?: string | null;
  createdAt?: string;
  completedAt?: string | null;
}

function toPreflight(row: PreflightRow): PreflightRecord {
  return { ...toAnalysisRecordBase(row), analysis: parseStrictJson<PreflightAnalysis>(row.parsed_json) };
}

/** Preflight analyses (`preflight_analyses`). */
export class PreflightRepository extends AnalysisRepositoryBase<
  PreflightRow,
  PreflightRecord,
  NewPreflightRecord,
  PreflightPatch
> {
  readonly #latestMany: LatestPerPrReader<
    PreflightRow & { snapshot_head_sha: string | null },
    WithSnapshotHead<PreflightRecord>
  >;

  constructor(db: Database, now: () => string = nowIso) {
    super(
      db,
      {
        table: "preflight_analyses",
        idPrefix: "pf",
        toRecord: toPreflight,
        extraInsert: (record) => ({ parsed_json: toOptionalJson(record.analysis) }),
        patchColumns: {
          provider: "provider",
          model: "model",
          reasoningEffort: "reasoning_effort",
          status: "status",
          rawOutput: "raw_json",
          analysis: "parsed_json",
          errorMessage: "error_message",
          createdAt: "created_at",
          completedAt: "completed_at",
        },
        requiredFields: new Set(["provider", "model", "reasoningEffort", "status", "createdAt"]),
        jsonFields: new Set(["analysis"]),
      },
      now,
    );
    this.#latestMany = this.latestReader(false);
  }

  /** The newest record of any status per listed pull request, in one query. */
  latestForPrs(pullRequestIds: readonly string[]): Map<string, WithSnapshotHead<PreflightRecord>> {
    return this.#latestMany.read(pullRequestIds);
  }

  /** The SQL `latestForPrs` runs for this many ids. */
  latestForPrsSql(idCount: number): string {
    return this.#latestMany.sql(idCount);
  }
}
