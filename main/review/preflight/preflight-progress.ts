import type { DiffFile } from "../../../shared/diff/types";

/** The percent at which streaming starts. */
export const STREAM_START_PERCENT = 10;
/** The highest percent the stream alone may reach. */
export const STREAM_END_PERCENT = 95;
/** How much the files named so far weigh against the characters streamed. */
export const FILE_SIGNAL_WEIGHT = 0.7;
// Written out rather than computed: 1 - 0.7 is not 0.3 in floating point.
const CHAR_SIGNAL_WEIGHT = 0.3;

/**
 * Estimates a preflight's progress from its streamed answer: the share of changed files the answer
 * has named so far and, when the length of an earlier answer is known, the share of that length.
 */
export class PreflightProgressTracker {
  private readonly unseen: Set<string>;
  private readonly fileTotal: number;
  private readonly longestPath: number;
  private readonly expectedLength: number | undefined;
  private buffer = "";
  private seen = 0;
  private reported = STREAM_START_PERCENT;

  constructor(files: readonly Pick<DiffFile, "path" | "status" | "isGenerated">[], expectedLength?: number | null) {
    const paths = files.filter((file) => file.status !== "binary" && !file.isGenerated).map((file) => file.path);
    this.unseen = new Set(paths);
    this.fileTotal = this.unseen.size;
    this.longestPath = paths.reduce((longest, path) => Math.max(longest, path.length), 0);
    this.expectedLength =
      typeof expectedLength === "number" && Number.isFinite(expectedLength) && expectedLength > 0
        ? expectedLength
        : undefined;
  }

  /** Feeds one streamed chunk and answers the overall percent. */
  append(text: string): number {
    // Rescanning the tail of the earlier text finds a path split across two chunks.
    const scanStart = Math.max(0, this.buffer.length - this.longestPath + 1);
    this.buffer += text;
    if (this.unseen.size > 0) {
      for (const path of this.unseen) {
        if (this.buffer.indexOf(path, scanStart) !== -1) {
          this.unseen.delete(path);
          this.seen += 1;
        }
      }
    }
    return this.percent();
  }

  /** The overall percent without new text; it never falls. */
  percent(): number {
    const fileFraction = this.fileTotal > 0 ? this.seen / this.fileTotal : undefined;
    const charFraction =
      this.expectedLength !== undefined ? Math.min(1, this.buffer.length / this.expectedLength) : undefined;
    let fraction = 0;
    if (fileFraction !== undefined && charFraction !== undefined) {
      fraction = FILE_SIGNAL_WEIGHT * fileFraction + CHAR_SIGNAL_WEIGHT * charFraction;
    } else {
      fraction = fileFraction ?? charFraction ?? 0;
    }
    const value = Math.round(STREAM_START_PERCENT + fraction * (STREAM_END_PERCENT - STREAM_START_PERCENT));
    this.reported = Math.max(this.reported, Math.min(value, STREAM_END_PERCENT));
    return this.reported;
  }
}
