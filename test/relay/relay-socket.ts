import { type RawData, WebSocket } from "ws";

/** What a socket received, in order. */
export type Received = { type: "text"; text: string } | { type: "binary"; bytes: Uint8Array };

/** A plain WebSocket to the relay with awaitable arrivals, for tests that play one end of the link. */
export interface RelaySocket {
  ws: WebSocket;
  /** Everything received so far. */
  received: Received[];
  /** Resolves with the first arrival not yet taken that the predicate accepts, waiting for one if needed. */
  next(accept?: (item: Received) => boolean): Promise<Received>;
  /** The next text arrival that parses as JSON with the given `t`. */
  nextControl(t: string): Promise<Record<string, unknown>>;
  /** The next binary arrival. */
  nextFrame(): Promise<Uint8Array>;
  /** Resolves with the close code and reason. */
  closed: Promise<{ code: number; reason: string }>;
  send(data: Uint8Array | string): void;
  close(): void;
}

/** Opens a socket and waits until it is open or closed (a refused join closes at once). */
export async function openRelaySocket(url: string): Promise<RelaySocket> {
  const ws = new WebSocket(url);
  ws.binaryType = "nodebuffer";
  const received: Received[] = [];
  const taken = new WeakSet<Received>();
  const waiters: { accept: (item: Received) => boolean; resolve: (item: Received) => void }[] = [];
  const offer = (item: Received) => {
    received.push(item);
    const at = waiters.findIndex((waiter) => waiter.accept(item));
    if (at < 0) return;
    taken.add(item);
    waiters.splice(at, 1)[0]!.resolve(item);
  };
  ws.on("message", (data: RawData, isBinary: boolean) => {
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    offer(isBinary ? { type: "binary", bytes: new Uint8Array(buffer) } : { type: "text", text: buffer.toString() });
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  ws.on("error", () => {});
  await Promise.race([new Promise((resolve) => ws.once("open", resolve)), closed]);
  const next = (accept: (item: Received) => boolean = () => true) => {
    const unread = received.find((item) => !taken.has(item) && accept(item));
    if (unread) {
      taken.add(unread);
      return Promise.resolve(unread);
    }
    return new Promise<Received>((resolve) => waiters.push({ accept, resolve }));
  };
  return {
    ws,
    received,
    next,
    nextControl: async (t) => {
      const item = await next((it) => it.type === "text" && controlType(it.text) === t);
      return JSON.parse((item as { text: string }).text);
    },
    nextFrame: async () => ((await next((it) => it.type === "binary")) as { bytes: Uint8Array }).bytes,
    closed,
    send: (data) => ws.send(data),
    close: () => ws.close(),
  };
}

function controlType(text: string): unknown {
  try {
    return JSON.parse(text)?.t;
  } catch {
    return undefined;
  }
}
