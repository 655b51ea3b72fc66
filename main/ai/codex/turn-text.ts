/**
 * The answer of one turn, gathered from streamed deltas. Pieces are kept in a list and joined once, and the
 * last two characters are tracked apart, so joining many answer items never re-reads the whole text.
 */
export class TurnText {
  private parts: string[] = [];
  private length = 0;
  private tail = "";
  private lastItemId: string | undefined;
  private lastCompleted = false;

  /**
   * Adds one delta and gives the pieces to stream, in order: a separator when the delta starts a new answer
   * item (one line feed after a text ending in one, two otherwise, none after two), then the delta.
   */
  addDelta(delta: string, itemId: string | undefined): string[] {
    if (delta === "") return [];
    const pieces: string[] = [];
    const newItem =
      this.lastCompleted || (itemId !== undefined && this.lastItemId !== undefined && itemId !== this.lastItemId);
    if (newItem && this.length > 0 && !this.tail.endsWith("\n\n")) {
      const separator = this.tail.endsWith("\n") ? "\n" : "\n\n";
      this.append(separator);
      pieces.push(separator);
    }
    this.lastCompleted = false;
    if (itemId !== undefined) this.lastItemId = itemId;
    this.append(delta);
    pieces.push(delta);
    return pieces;
  }

  /** Marks the current item complete; a completed text at least as long as the gathered one replaces it. */
  complete(text: string): void {
    this.lastCompleted = true;
    if (text !== "" && text.length >= this.length) {
      this.parts = [text];
      this.length = text.length;
      this.tail = text.slice(-2);
    }
  }

  /** The answer so far. */
  value(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join("")];
    return this.parts[0] ?? "";
  }

  private append(piece: string): void {
    this.parts.push(piece);
    this.length += piece.length;
    this.tail = piece.length >= 2 ? piece.slice(-2) : this.tail.slice(-1) + piece;
  }
}
