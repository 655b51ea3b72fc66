/** A draft's text is saved this long after the last change: the core's streamed text and the window's edits alike. */
export const DRAFT_AUTOSAVE_INTERVAL_MS = 3_000;
