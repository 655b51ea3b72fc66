/**
 * Cuts a stream of text into lines at line feeds and carriage returns. An unfinished line grows by appending
 * pieces (the engine keeps them linked and copies once, when the line is first read), so a multi-megabyte line
 * arriving in small chunks costs linear time.
 */
export class LineSplitter {
  private pending = "";

  /** Feeds one chunk; `onLine` receives every line it completes, without its terminator (possibly empty). */
  push(chunk: string, onLine: (line: string) => void): void {
    // A carriage return ends a line like a line feed; the rare chunk that holds one is normalised first so the
    // common path scans for a single character.
    const text = chunk.includes("\r") ? chunk.replaceAll("\r", "\n") : chunk;
    let start = 0;
    let end = text.indexOf("\n");
    while (end !== -1) {
      let line = text.slice(start, end);
      if (this.pending !== "") {
        line = this.pending + line;
        this.pending = "";
      }
      onLine(line);
      start = end + 1;
      end = text.indexOf("\n", start);
    }
    if (start < text.length) this.pending += start === 0 ? text : text.slice(start);
  }

  /** Ends the stream: gives the unfinished last line, if any, and forgets it. */
  flush(): string | undefined {
    if (this.pending === "") return undefined;
    const rest = this.pending;
    this.pending = "";
    return rest;
  }
}
