/*
 * Holds the fixed parts of a fix verification: its phase table, failure texts and the way its JSON
 * answer is requested and parsed. The service passes `VERIFICATION_ANALYSIS` to
 * `startAnalysisTask` and its `answer` to `runJsonAnswer`, and also reads the percents directly to
 * scale streaming progress.
 */
import { tryParseAnalysis } from "../../../shared/review/analysis-extraction";
import { VERIFICATION_JSON_SCHEMA } from "../../../shared/review/analysis-json-schema";
import { VERIFICATION_SCHEMA_HINT } from "../../../shared/review/analysis-schema-hints";
import {
  type VerificationAnalysis,
  VerificationAnalysisSchema,
} from "../../../shared/review/verification-analysis-schema";
import { VERIFICATION_PHASES } from "../../../shared/workspace/task-phases";
import type { AnalysisKind } from "../tasks/analysis-task";
import { checkPhaseTable } from "../tasks/task-progress";

export { VERIFICATION_PHASES };

/** The percent each fix verification phase starts at. */
export const VERIFICATION_PHASE_PERCENTS = [5, 15, 25, 30, 88, 95] as const;

// Runs on import, so adding a phase label without its percent fails at load instead of during a
// task.
checkPhaseTable(VERIFICATION_PHASES, VERIFICATION_PHASE_PERCENTS);

/** The fixed failure texts of a fix verification. */
export const VERIFICATION_MESSAGES = {
  snapshotMissing: "The PR snapshot to verify no longer exists. Reopen the workspace and retry.",
  noFeedback: "There is no unresolved review feedback to verify on this pull request.",
  noNewCommits: "No new commits since the review feedback — nothing to verify yet.",
  invalidJsonRecord: "The AI provider did not return valid verification JSON after a repair attempt.",
  invalidJsonEvent: "Fix verification returned invalid JSON.",
} as const;

/** The fix verification as an analysis task: its model setting, phases and JSON answer. */
export const VERIFICATION_ANALYSIS: AnalysisKind<VerificationAnalysis> = {
  kind: "verification",
  modelTask: "review",
  phases: VERIFICATION_PHASES,
  percents: VERIFICATION_PHASE_PERCENTS,
  answer: {
    jsonSchema: VERIFICATION_JSON_SCHEMA,
    schemaHint: VERIFICATION_SCHEMA_HINT,
    // An undefined result here makes `runJsonAnswer` spend its single repair turn; a second one
    // fails the task with the two messages below.
    parse: (text) => tryParseAnalysis(text, VerificationAnalysisSchema),
    invalidRecordMessage: VERIFICATION_MESSAGES.invalidJsonRecord,
    invalidEventMessage: VERIFICATION_MESSAGES.invalidJsonEvent,
  },
};
