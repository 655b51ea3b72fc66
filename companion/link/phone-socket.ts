/** The part of a browser WebSocket the client uses. */
export type PhoneSocket = Pick<
  WebSocket,
  "binaryType" | "readyState" | "send" | "close" | "onopen" | "onmessage" | "onclose" | "onerror"
>;

/** Opens a socket to an address. */
export type PhoneSocketFactory = (url: string) => PhoneSocket;

/** The page's own WebSocket. */
export const browserSocket: PhoneSocketFactory = (url) => new WebSocket(url);

/** The timers the client runs on; the page's own by default. */
export interface ClientTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The page's timers. */
export const PAGE_TIMERS: ClientTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A binary message's bytes, or undefined for anything else. */
export function frameBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/** Closes a socket after detaching its handlers, so nothing it reports afterwards reaches anyone. */
export function closeDetached(socket: PhoneSocket, code: number, reason: string): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
  try {
    socket.close(code, reason);
  } catch {
    // Already closed.
  }
}
