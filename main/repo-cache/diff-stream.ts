import { StringDecoder } from "node:string_decoder";
import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import type { DiffFile, NormalizedDiff } from "../../shared/diff/types";
import { UnifiedDiffReader } from "../../shared/diff/unified-diff-parser";
import { encodeJsonInSlices, keepEncoding } from "../core/sliced-json";
import { breathe } from "../core/time-slices";
import type { DiffEncoder } from "./diff-encoder";

/** Where one file section of git's output ends and the next begins. */
const BOUNDARY = "\ndiff --git ";
/** Characters read between two looks at the clock. */
const CHARS_PER_STEP = 128 * 1024;
/** Files with a longer patch are encoded in slices rather than in one call. */
const SLICED_ENCODING_CHARS = 128 * 1024;

/**
 * Reads `git diff` output while git still writes it: each completed run of file sections is parsed
 * and its files encoded as JSON in short slices, so when git exits little work is left and the
 * event loop was never held for long. The result equals `parseUnifiedDiff` of the whole output
 * without its final line feed, and keeps its JSON encoding for the replies that carry it.
 */
export class StreamingDiffParser {
  private readonly decoder = new StringDecoder("utf8");
  /** Text after the last boundary found, in arrival order. */
  private pending: string[] = [];
  /** The end of the pending text, for a boundary that straddles two chunks. */
  private tail = "";
  private readonly sections: Array<{ text: string; encoding: Promise<Buffer[] | undefined> | undefined }> = [];
  private readonly files: DiffFile[] = [];
  /** Per section read: its files and their encodings (made here, or coming from the encoder). */
  private readonly read: Array<{ files: DiffFile[]; encoded: Buffer[] | Promise<Buffer[] | undefined> }> = [];
  private draining: Promise<void> | undefined;
  private failure: unknown;
  private stopped = false;
  /** Characters of text received. */
  chars = 0;

  /** With an encoder, the files are encoded on its thread; without, here in slices. */
  constructor(private readonly encoder?: DiffEncoder) {}

  /** Takes one chunk of git's standard output; never throws. */
  push(chunk: Buffer): void {
    if (this.stopped) return;
    const text = this.decoder.write(chunk);
    if (text === "") return;
    this.chars += text.length;
    const probe = this.tail + text;
    let cut = -1;
    for (let at = probe.indexOf(BOUNDARY); at !== -1; at = probe.indexOf(BOUNDARY, at + 1)) cut = at;
    if (cut === -1) {
      this.pending.push(text);
      this.tail = probe.slice(-(BOUNDARY.length - 1));
      return;
    }
    const combined = this.pending.join("") + text;
    const split = combined.length - probe.length + cut;
    this.addSection(combined.slice(0, split));
    const rest = combined.slice(split + 1);
    this.pending = [rest];
    this.tail = rest.slice(-(BOUNDARY.length - 1));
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
    let last = this.pending.join("") + this.decoder.end();
    if (last.endsWith("\n")) last = last.slice(0, -1);
    this.pending = [];
    if (last !== "") this.addSection(last);
    this.schedule();
    while (this.draining) await this.draining;
    if (this.failure !== undefined) throw this.failure;
    const encoded: Buffer[] = [];
    for (const section of this.read) {
      let files = await section.encoded;
      // The encoder failed or read the section otherwise: encode the records here.
      if (files === undefined || files.length !== section.files.length) {
        files = [];
        for (const file of section.files) files.push(await encodeJsonInSlices(file));
      }
      encoded.push(...files);
    }
    const diff = makeNormalizedDiff(this.files, "git");
    const close = `],"source":"git","totalAdditions":${diff.totalAdditions},"totalDeletions":${diff.totalDeletions}}`;
    const parts: Buffer[] = [Buffer.from('{"files":[')];
    encoded.forEach((file, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(file);
    });
    parts.push(Buffer.from(close));
    keepEncoding(diff, parts);
    return diff;
  }

  private addSection(text: string): void {
    const encoding = this.encoder?.encode(text).catch(() => undefined);
    this.sections.push({ text, encoding });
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
      const reader = new UnifiedDiffReader(section.text);
      while (!reader.read(CHARS_PER_STEP)) await breathe();
      for (const file of reader.files) this.files.push(file);
      if (section.encoding) {
        this.read.push({ files: reader.files, encoded: section.encoding });
        continue;
      }
      const encoded: Buffer[] = [];
      for (const file of reader.files) {
        const big = (file.patch?.length ?? 0) > SLICED_ENCODING_CHARS;
        encoded.push(big ? await encodeJsonInSlices(file) : Buffer.from(JSON.stringify(file)));
        await breathe();
      }
      this.read.push({ files: reader.files, encoded });
    }
  }
}

const COMMA = Buffer.from(",");
