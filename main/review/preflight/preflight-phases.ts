import { tryParseAnalysis } from "../../../shared/review/analysis-extraction";
import { PREFLIGHT_JSON_SCHEMA } from "../../../shared/review/analysis-json-schema";
import { PREFLIGHT_SCHEMA_HINT } from "../../../shared/review/analysis-schema-hints";
import { type PreflightAnalysis, PreflightAnalysisSchema } from "../../../shared/review/preflight-analysis-schema";
import { PREFLIGHT_PHASES } from "../../../shared/workspace/task-phases";
import type { AnalysisKind } from "../tasks/analysis-task";
import { checkPhaseTable } from "../tasks/task-progress";

export { PREFLIGHT_PHASES };

/** The percent each preflight phase starts at. */
export const PREFLIGHT_PHASE_PERCENTS = [2, 4, 6, 8, 10, 96, 98] as const;

checkPhaseTable(PREFLIGHT_PHASES, PREFLIGHT_PHASE_PERCENTS);

/** The failure text stored when the answer did not parse after its repair. */
export const PREFLIGHT_INVALID_JSON_RECORD_MESSAGE =
  "The AI provider did not return valid preflight JSON after a repair attempt.";
/** The failure text of the task event in that case. */
export const PREFLIGHT_INVALID_JSON_EVENT_MESSAGE = "Preflight analysis returned invalid JSON.";

/** The preflight as an analysis task: its model setting, phases and JSON answer. */
export const PREFLIGHT_ANALYSIS: AnalysisKind<PreflightAnalysis> = {
  kind: "preflight",
  modelTask: "preflight",
  phases: PREFLIGHT_PHASES,
  percents: PREFLIGHT_PHASE_PERCENTS,
  answer: {
    jsonSchema: PREFLIGHT_JSON_SCHEMA,
    schemaHint: PREFLIGHT_SCHEMA_HINT,
    parse: (text) => tryParseAnalysis(text, PreflightAnalysisSchema),
    invalidRecordMessage: PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
    invalidEventMessage: PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
  },
};
