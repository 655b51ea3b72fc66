import { concatBytes } from "./encodings";
import type { FrameHeader } from "./frame-header";
import { COMPANION_MAX_FRAME_BYTES } from "./protocol-constants";

interface PartialMessage {
  msgId: number;
  parts: Uint8Array[];
  /** The chunk count named by the message's first chunk. */
  total: number;
  bytes: number;
}

/**
 * Puts one direction's chunked messages back together. Chunks must arrive in order; anything late,
 * replayed, out of order or oversize is dropped, and a broken message is abandoned rather than
 * delivered wrong. It never throws.
 */
export class ChunkAssembler {
  /** The number of the last completed message; -1 before the first. */
  private lastCompleted = -1;
  private current: PartialMessage | undefined;

  /** The whole plaintext when this chunk completes a message, else undefined. */
  push(header: FrameHeader, chunk: Uint8Array): Uint8Array | undefined {
    const { msgId, idx, total } = header;
    if (msgId <= this.lastCompleted) return undefined;
    if (total === 0 || idx >= total) return undefined;
    if (this.current === undefined || this.current.msgId !== msgId) {
      if (idx !== 0) return undefined;
      this.current = { msgId, parts: [], total, bytes: 0 };
    }
    const current = this.current;
    // A chunk out of sequence, or one that disagrees about the chunk count, breaks the message.
    if (idx !== current.parts.length || total !== current.total) return this.abandon();
    current.bytes += chunk.length;
    if (current.bytes > COMPANION_MAX_FRAME_BYTES) return this.abandon();
    current.parts.push(chunk);
    if (current.parts.length < current.total) return undefined;
    this.current = undefined;
    this.lastCompleted = msgId;
    return current.parts.length === 1 ? current.parts[0] : concatBytes(...current.parts);
  }

  /** Whether a message is partly received. */
  get assembling(): boolean {
    return this.current !== undefined;
  }

  private abandon(): undefined {
    this.current = undefined;
    return undefined;
  }
}
