/**
 * Splits a stream into trimmed, non-blank lines. Byte chunks are decoded as UTF-8 with a streaming
 * decoder, so a multi-byte character cut across two chunks arrives whole.
 */
export class NdjsonSplitter {
  private pending = "";
  private decoder = new TextDecoder("utf-8");

  /** The complete lines this chunk finishes, in order. */
  push(chunk: string | Uint8Array): string[] {
    const text = typeof chunk === "string" ? chunk : this.decoder.decode(chunk, { stream: true });
    // Only the new chunk is searched: rescanning the pending text would make a long line in small chunks quadratic.
    let end = text.indexOf("\n");
    if (end === -1) {
      this.pending += text;
      return [];
    }
    const lines: string[] = [];
    let head = this.pending;
    let start = 0;
    while (end !== -1) {
      const line = (head + text.slice(start, end)).trim();
      head = "";
      if (line) lines.push(line);
      start = end + 1;
      end = text.indexOf("\n", start);
    }
    this.pending = text.slice(start);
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
