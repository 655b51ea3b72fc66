/** Characters that arrive between two saves of a streamed reply. */
export const DRAFT_AUTOSAVE_CHAR_THRESHOLD = 400;
/** Milliseconds after which a streamed reply is saved again. */
export const DRAFT_AUTOSAVE_INTERVAL_MS = 3000;

/**
 * Saves a growing text when enough of it arrived or enough time passed since the last save,
 * so a crash or restart keeps most of a streamed reply without a write per piece.
 */
export class ReplyAutosave {
  private savedLength = 0;
  private savedAt: number;

  constructor(
    private readonly write: (text: string) => void,
    private readonly clock: () => number = Date.now,
  ) {
    this.savedAt = clock();
  }

  /** Called with the whole text after each new piece; writes it when a threshold is reached. */
  offer(text: string): void {
    const now = this.clock();
    if (
      text.length - this.savedLength < DRAFT_AUTOSAVE_CHAR_THRESHOLD &&
      now - this.savedAt < DRAFT_AUTOSAVE_INTERVAL_MS
    ) {
      return;
    }
    this.savedLength = text.length;
    this.savedAt = now;
    this.write(text);
  }
}
