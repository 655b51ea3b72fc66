/** The one control a list row offers. */
export type NextAction =
  | { type: "open"; label: string; to: string }
  | {
      type: "run";
      label: string;
      mode: RunMode;
      /** Redo work that already covers the latest commits (sent as `skipCovered` = not this). */
      regenerate: boolean;
      /** The question stem of the confirmation sheet. */
      confirm: string;
      tone: RunTone;
      also?: { label: string; mode: RunMode };
    }
  | { type: "busy"; label: string }
  | { type: "none" };

export type RunMode = "preflight" | "review" | "verify" | "preflight_review";
export type RunTone = "accent" | "warning" | "info" | "danger";

/** The busy word of a running task by its kind. */
export const BUSY_LABELS: Readonly<Record<string, string>> = {
  preflight: "Analysing…",
  review: "Generating…",
  verification: "Verifying…",
};

export function busyLabel(kind: string): string {
  return BUSY_LABELS[kind] ?? "Running…";
}

/** The busy word of a local review state that means work is running, or undefined. */
export function runningStateLabel(state: string | null | undefined): string | undefined {
  switch (state) {
    case "preflight_running":
      return "Analysing…";
    case "review_generating":
      return "Generating…";
    case "verifying":
      return "Verifying…";
    default:
      return undefined;
  }
}

export const PREFLIGHT_REVIEW_CHOICE = { label: "Preflight + AI review", mode: "preflight_review" } as const;
