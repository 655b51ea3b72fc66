// The phase labels of the AI tasks, in order: the core reports them and the window's progress
// dialogs count them before the first report arrives.

export const PREFLIGHT_PHASES = [
  "Syncing PR metadata",
  "Fetching commits",
  "Building diff context",
  "Preparing prompt",
  "Running preflight analysis",
  "Validating JSON output",
  "Saving locally",
] as const;

export const REVIEW_PHASES = [
  "Waiting for preflight analysis",
  "Loading PR context",
  "Loading preflight analysis",
  "Preparing review prompt",
  "Generating review",
  "Saving draft locally",
  "Opening editor",
] as const;

export const VERIFICATION_PHASES = [
  "Collecting review feedback",
  "Computing changes since review",
  "Preparing verification prompt",
  "Verifying fixes",
  "Validating results",
  "Saving locally",
] as const;
