import { checkPhaseTable } from "./task-progress";

/** The phases of a preflight, in order. */
export const PREFLIGHT_PHASES = [
  "Syncing PR metadata",
  "Fetching commits",
  "Building diff context",
  "Preparing prompt",
  "Running preflight analysis",
  "Validating JSON output",
  "Saving locally",
] as const;

/** The percent each preflight phase starts at. */
export const PREFLIGHT_PHASE_PERCENTS = [2, 4, 6, 8, 10, 96, 98] as const;

checkPhaseTable(PREFLIGHT_PHASES, PREFLIGHT_PHASE_PERCENTS);
