import { checkPhaseTable } from "../preflight/task-progress";

/** The phases of a fix verification, in order. */
export const VERIFICATION_PHASES = [
  "Collecting review feedback",
  "Computing changes since review",
  "Preparing verification prompt",
  "Verifying fixes",
  "Validating results",
  "Saving locally",
] as const;

/** The percent each fix verification phase starts at. */
export const VERIFICATION_PHASE_PERCENTS = [5, 15, 25, 30, 88, 95] as const;

checkPhaseTable(VERIFICATION_PHASES, VERIFICATION_PHASE_PERCENTS);
