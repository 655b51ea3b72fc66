import { DRAFT_AUTOSAVE_CHAR_THRESHOLD, DRAFT_AUTOSAVE_INTERVAL_MS } from "./review-constants";

/**
 * The save cadence of a streamed draft: new text saves when enough characters arrived since the last
 * save, or enough time passed since it. It is checked only when text arrives; no timer runs between
 * pieces, so a stalled stream writes nothing until its next piece or its end.
 */
export class DraftAutosave {
  private accumulated = "";
  private sinceSave = 0;
  private lastSaveAt: number;

  /** `startedAt` is the task's start: a slow context load makes the first piece save at once. */
  constructor(
    private readonly clock: () => number,
    private readonly save: (text: string) => void,
    startedAt: number = clock(),
  ) {
    this.lastSaveAt = startedAt;
  }

  /** Everything streamed so far. */
  get text(): string {
    return this.accumulated;
  }

  /** Takes one streamed piece; saves everything so far when the cadence says so. */
  append(piece: string): void {
    this.accumulated += piece;
    this.sinceSave += piece.length;
    const now = this.clock();
    if (this.sinceSave < DRAFT_AUTOSAVE_CHAR_THRESHOLD && now - this.lastSaveAt < DRAFT_AUTOSAVE_INTERVAL_MS) return;
    this.save(this.accumulated);
    this.lastSaveAt = now;
    this.sinceSave = 0;
  }
}
