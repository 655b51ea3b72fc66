/**
 * Splits a stream into trimmed, non-blank lines. Byte chunks are decoded as UTF-8 with a streaming
 * decoder, so a multi-byte character cut across two chunks arrives whole.
 */
export class NdjsonSplitter {
  private pending = "";
  private decoder = new TextDecoder("utf-8");

  /** The complete lines this chunk finishes, in order. */
  push(chunk: string | Uint8Array): string[] {
    this.pending += typeof chunk === "string" ? chunk : this.decoder.decode(chunk, { stream: true });
    const pieces = this.pending.split("\n");
    this.pending = pieces.pop() ?? "";
    const lines: string[] = [];
    for (const piece of pieces) {
      const line = piece.trim();
      if (line) lines.push(line);
    }
    return lines;
  }

  /** The unterminated tail with whatever the decoder still holds, trimmed; nothing when blank. */
  flush(): string | undefined {
    const tail = (this.pending + this.decoder.decode()).trim();
    this.pending = "";
    this.decoder = new TextDecoder("utf-8");
    return tail ? tail : undefined;
  }
}
