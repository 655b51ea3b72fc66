import { concatBytes } from "./encodings";
import type { FrameHeader } from "./frame-header";
import { COMPANION_MAX_FRAME_BYTES } from "./protocol-constants";

/** What one message's kept chunks are handed to, in order, as they are kept. */
export interface ChunkSink<T> {
  add(chunk: Uint8Array): void;
  /** The message, once its last chunk is in. */
  finish(): T;
}

/** Keeps the chunks and joins them at the end: the whole plaintext. */
function joinedBytes(): ChunkSink<Uint8Array> {
  const parts: Uint8Array[] = [];
  return {
    add: (chunk) => parts.push(chunk),
    finish: () => (parts.length === 1 ? parts[0]! : concatBytes(...parts)),
  };
}

interface PartialMessage<T> {
  msgId: number;
  /** Chunks kept so far. */
  received: number;
  /** The chunk count named by the message's first chunk. */
  total: number;
  bytes: number;
  sink: ChunkSink<T>;
}

/**
 * Puts one direction's chunked messages back together. Chunks must arrive in order; anything late,
 * replayed, out of order or oversize is dropped, and a broken message is abandoned rather than
 * delivered wrong. By default a message is its chunks joined; a sink may instead read each kept chunk
 * as it comes (so a large message costs little when its last chunk arrives). It never throws unless
 * the sink does.
 */
export class ChunkAssembler<T = Uint8Array> {
  /** The number of the last completed message; -1 before the first. */
  private lastCompleted = -1;
  private current: PartialMessage<T> | undefined;

  /** `sink` is called at each message's first chunk with its chunk count. */
  constructor(private readonly sink: (total: number) => ChunkSink<T> = joinedBytes as () => ChunkSink<T>) {}

  /** The message when this chunk completes one, else undefined. */
  push(header: FrameHeader, chunk: Uint8Array): T | undefined {
    const { msgId, idx, total } = header;
    if (msgId <= this.lastCompleted) return undefined;
    if (total === 0 || idx >= total) return undefined;
    if (this.current === undefined || this.current.msgId !== msgId) {
      if (idx !== 0) return undefined;
      this.current = { msgId, received: 0, total, bytes: 0, sink: this.sink(total) };
    }
    const current = this.current;
    // A chunk out of sequence, or one that disagrees about the chunk count, breaks the message.
    if (idx !== current.received || total !== current.total) return this.abandon();
    current.bytes += chunk.length;
    if (current.bytes > COMPANION_MAX_FRAME_BYTES) return this.abandon();
    current.received += 1;
    current.sink.add(chunk);
    if (current.received < current.total) return undefined;
    this.current = undefined;
    this.lastCompleted = msgId;
    return current.sink.finish();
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
