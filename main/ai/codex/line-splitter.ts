/**
 * Cuts a stream of text into lines at line feeds and carriage returns. An unfinished line is kept as a list of
 * pieces and joined once when its end arrives, so a multi-megabyte line in small chunks costs linear time.
 */
export class LineSplitter {
  private pending: string[] = [];

  /** Feeds one chunk; `onLine` receives every line it completes, without its terminator (possibly empty). */
  push(chunk: string, onLine: (line: string) => void): void {
    const size = chunk.length;
    let start = 0;
    // Both positions are cached so a chunk without one of the two characters is scanned for it only once.
    let nextLf = chunk.indexOf("\n");
    let nextCr = chunk.indexOf("\r");
    while (start < size) {
      if (nextLf !== -1 && nextLf < start) nextLf = chunk.indexOf("\n", start);
      if (nextCr !== -1 && nextCr < start) nextCr = chunk.indexOf("\r", start);
      const end = nextLf === -1 ? nextCr : nextCr === -1 ? nextLf : Math.min(nextLf, nextCr);
      if (end === -1) {
        this.pending.push(start === 0 ? chunk : chunk.slice(start));
        return;
      }
      let line = chunk.slice(start, end);
      if (this.pending.length > 0) {
        this.pending.push(line);
        line = this.pending.join("");
        this.pending = [];
      }
      onLine(line);
      start = end + 1;
    }
  }

  /** Ends the stream: gives the unfinished last line, if any, and forgets it. */
  flush(): string | undefined {
    if (this.pending.length === 0) return undefined;
    const rest = this.pending.join("");
    this.pending = [];
    return rest;
  }
}
