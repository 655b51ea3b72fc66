import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import { toWireFile } from "../../shared/diff/diff-wire";
import type { DiffFile, NormalizedDiff } from "../../shared/diff/types";
import { UnifiedDiffReader } from "../../shared/diff/unified-diff-parser";
import { encodeJsonInSlices, keepEncoding } from "../core/sliced-json";
import { beginSlice, breathe } from "../core/time-slices";

/** Where one file section of git's output ends and the next begins. */
const BOUNDARY_BYTES = Buffer.from("\ndiff --git ");
/** Characters read between two looks at the clock. */
const CHARS_PER_STEP = 128 * 1024;
/** Files with a longer patch are encoded in slices rather than in one call. */
const SLICED_ENCODING_CHARS = 128 * 1024;

/**
 * Reads `git diff` output while git still writes it: each completed run of file sections is parsed
 * and its files encoded as JSON in short slices, so when git exits little work is left and the
 * event loop was never held for long. The result equals `parseUnifiedDiff` of the whole output
 * without its final line feed, and keeps its JSON encoding, in the wire form of `toWireDiff`, for the
 * replies that carry it.
 */
export class StreamingDiffParser {
  /** Bytes after the last boundary found, in arrival order: decoded once their section is complete. */
  private pending: Buffer[] = [];
  /** The end of the pending bytes, for a boundary that straddles two chunks. */
  private tail: Buffer = Buffer.alloc(0);
  /** Complete sections waiting to be read. */
  private readonly sections: string[] = [];
  private readonly files: DiffFile[] = [];
  /** The wire JSON of each file read, in order. */
  private readonly encoded: Buffer[] = [];
  private draining: Promise<void> | undefined;
  private failure: unknown;
  private stopped = false;
  /** Characters of text decoded. */
  chars = 0;

  /**
   * Takes one chunk of git's standard output; never throws. The boundary is looked for in the bytes
   * and a section decoded whole: joining the decoded text of many chunks took several times longer.
   * UTF-8 decoding starts afresh at the boundary's line feed, so sections decode as the whole would.
   */
  push(chunk: Buffer): void {
    if (this.stopped || chunk.length === 0) return;
    // Splitting and handing over a large section takes a few milliseconds: the drain it starts gets less.
    beginSlice();
    const probe = this.tail.length > 0 ? Buffer.concat([this.tail, chunk]) : chunk;
    const cut = probe.lastIndexOf(BOUNDARY_BYTES);
    if (cut === -1) {
      this.pending.push(chunk);
      this.tail = Buffer.from(probe.subarray(Math.max(0, probe.length - (BOUNDARY_BYTES.length - 1))));
      return;
    }
    this.pending.push(chunk);
    const combined = Buffer.concat(this.pending);
    const split = combined.length - probe.length + cut;
    this.addSection(this.decode(combined.subarray(0, split)));
    // A copy: a view would keep the whole section's bytes alive until the next boundary.
    const rest = Buffer.from(combined.subarray(split + 1));
    this.pending = [rest];
    this.tail = Buffer.from(rest.subarray(Math.max(0, rest.length - (BOUNDARY_BYTES.length - 1))));
    this.schedule();
  }

  /** Drops whatever is still to be read (git failed). */
  stop(): void {
    this.stopped = true;
    this.sections.length = 0;
    this.pending = [];
  }

  /** Reads what is left once git has exited; answers the diff, its JSON encoding kept beside it. */
  async end(): Promise<NormalizedDiff> {
    let last = this.decode(Buffer.concat(this.pending));
    if (last.endsWith("\n")) last = last.slice(0, -1);
    this.pending = [];
    if (last !== "") this.addSection(last);
    this.schedule();
    while (this.draining) await this.draining;
    if (this.failure !== undefined) throw this.failure;
    const diff = makeNormalizedDiff(this.files, "git");
    const close = `],"source":"git","totalAdditions":${diff.totalAdditions},"totalDeletions":${diff.totalDeletions}}`;
    const parts: Buffer[] = [Buffer.from('{"files":[')];
    this.encoded.forEach((file, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(file);
    });
    parts.push(Buffer.from(close));
    keepEncoding(diff, parts);
    return diff;
  }

  private decode(bytes: Buffer): string {
    const text = bytes.toString("utf8");
    this.chars += text.length;
    return text;
  }

  private addSection(text: string): void {
    this.sections.push(text);
  }

  private schedule(): void {
    if (this.draining || this.sections.length === 0) return;
    this.draining = this.drain()
      .catch((error: unknown) => {
        this.failure ??= error;
      })
      .finally(() => {
        this.draining = undefined;
        // Sections that arrived during the last slice.
        this.schedule();
      });
  }

  private async drain(): Promise<void> {
    for (let section = this.sections.shift(); section !== undefined; section = this.sections.shift()) {
      // Other sliced work may have spent this turn's slice already (the drain starts inside a read of git's output).
      await breathe();
      const reader = new UnifiedDiffReader(section);
      while (!reader.read(CHARS_PER_STEP)) await breathe();
      // The wire form is the patch text and a few members, so the records are encoded here as they are read.
      for (const file of reader.files) {
        this.files.push(file);
        const wire = toWireFile(file);
        const big = (file.patch?.length ?? 0) > SLICED_ENCODING_CHARS;
        this.encoded.push(big ? await encodeJsonInSlices(wire) : Buffer.from(JSON.stringify(wire)));
        await breathe();
      }
    }
  }
}

const COMMA = Buffer.from(",");
