import { transcode } from "node:buffer";

/**
 * Bytes of the first block that text is written into, small enough to come from Node's shared pool;
 * each next block is twice as large, up to the largest.
 */
const FIRST_BLOCK_BYTES = 4000;
const LARGEST_BLOCK_BYTES = 1024 * 1024;
/** Characters of text other than ASCII gathered before they are turned into bytes together. */
const WIDE_FLUSH_CHARS = 256 * 1024;
/** Kept pieces shorter than this are copied into the current block instead of standing alone. */
const SMALL_PIECE_BYTES = 64 * 1024;

/**
 * Gathers JSON text and kept encodings as UTF-8 in a few large blocks. ASCII text is written straight
 * into the current block. Node's encoder is many times slower on text that V8 keeps two bytes a
 * character, where ICU's transcoder from UTF-16 is quick; text comes in long runs of one kind, so once
 * a piece shows more than ASCII, pieces are gathered and transcoded until a batch is ASCII again.
 */
export class JsonOutput {
  private readonly chunks: Buffer[] = [];
  private nextBlockBytes = FIRST_BLOCK_BYTES;
  private block = Buffer.alloc(0);
  private at = 0;
  private wide: string[] | undefined;
  private wideChars = 0;

  text(piece: string): void {
    if (this.wide) {
      this.wide.push(piece);
      this.wideChars += piece.length;
      if (this.wideChars >= WIDE_FLUSH_CHARS) this.flushWide();
      return;
    }
    this.room(piece.length * 3);
    const written = this.block.write(piece, this.at, "utf8");
    this.at += written;
    if (written !== piece.length) this.wide = [];
  }

  bytes(piece: Buffer): void {
    this.flushWide();
    if (piece.length < SMALL_PIECE_BYTES) {
      this.room(piece.length);
      this.at += piece.copy(this.block, this.at);
      return;
    }
    this.closeBlock();
    this.chunks.push(piece);
  }

  /** The bytes written, as a list of chunks in order. */
  finish(): Buffer[] {
    this.flushWide();
    this.closeBlock();
    return this.chunks.length === 0 ? [Buffer.alloc(0)] : this.chunks;
  }

  /** Makes sure the current block has room for `bytes` more. */
  private room(bytes: number): void {
    if (this.at + bytes <= this.block.length) return;
    this.closeBlock();
    // Most replies are small: their blocks stay small, and a large one soon writes a megabyte at a time.
    this.block = Buffer.allocUnsafe(Math.max(this.nextBlockBytes, bytes));
    this.nextBlockBytes = Math.min(2 * this.nextBlockBytes, LARGEST_BLOCK_BYTES);
  }

  private closeBlock(): void {
    if (this.at === 0) return;
    this.chunks.push(this.block.subarray(0, this.at));
    this.block = this.block.subarray(this.at);
    this.at = 0;
  }

  private flushWide(): void {
    const parts = this.wide;
    if (!parts || parts.length === 0) return;
    const text = parts.join("");
    const bytes = utf8OfWideText(text);
    this.wide = bytes.length === text.length ? undefined : [];
    this.wideChars = 0;
    this.closeBlock();
    this.chunks.push(bytes);
  }
}

/** UTF-8 of text V8 likely keeps two bytes a character, the same bytes Node's own encoder writes. */
export function utf8OfWideText(text: string): Buffer {
  try {
    return transcode(Buffer.from(text, "utf16le"), "ucs2", "utf8");
  } catch {
    // ICU refuses an unpaired surrogate, which Node's encoder writes as U+FFFD.
    return Buffer.from(text, "utf8");
  }
}
