import type { AnalysisStatus } from "../../../shared/records/review-work-records";
import { redactSecrets } from "../../../shared/text/redact";
import { nowIso } from "../../core/ids";
import type { TaskEndingStore } from "./ai-task-runner";

/** The terminal fields written to an analysis record (a preflight or a fix verification). */
export interface TerminalPatch {
  status: AnalysisStatus;
  rawOutput?: string | null;
  errorMessage?: string | null;
  completedAt: string;
}

/**
 * How an analysis record ends: interrupted with whatever text the task had (null when none), or
 * failed with its message and the answer the failure is about. Texts are stored redacted.
 */
export function analysisEnding(write: (patch: TerminalPatch) => unknown): TaskEndingStore {
  return {
    interrupted: (partial) =>
      write({
        status: "interrupted",
        rawOutput: partial === null ? null : redactSecrets(partial),
        completedAt: nowIso(),
      }),
    failed: (message, rawOutput) => {
      const patch: TerminalPatch = { status: "failed", errorMessage: message, completedAt: nowIso() };
      if (rawOutput !== undefined) patch.rawOutput = redactSecrets(rawOutput);
      write(patch);
    },
  };
}
