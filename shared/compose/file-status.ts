import type { ChangedFileStatus } from "../github/github-records";

/** The tone a status letter is drawn in. */
export type FileStatusTone = "success" | "warning" | "danger" | "accent" | "muted";

/** Each changed-file status as one letter and its tone. */
export const FILE_STATUS_STYLE: Readonly<Record<ChangedFileStatus, { letter: string; tone: FileStatusTone }>> = {
  added: { letter: "A", tone: "success" },
  modified: { letter: "M", tone: "warning" },
  removed: { letter: "D", tone: "danger" },
  renamed: { letter: "R", tone: "accent" },
  copied: { letter: "C", tone: "accent" },
  binary: { letter: "B", tone: "muted" },
};
