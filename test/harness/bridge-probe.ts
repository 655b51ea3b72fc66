import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { WebSocket } from "ws";
import type { CoreProcess } from "./core-process";

/** One answer as it reached the client: when its last byte arrived, its size, and its parsed reply. */
export interface TimedReply {
  /** `performance.now()` when the whole message had arrived (before it was parsed). */
  receivedAt: number;
  bytes: number;
  /** Parses the message (on demand, so timing stays free of the client's own parse). */
  reply(): { ok: boolean; value?: unknown; error?: unknown };
}

const RESPONSE_ID = /^\{"t":"res","id":(\d+)/;

/**
 * A bare bridge socket for measurements: it notes when each answer arrived without parsing it,
 * so a large reply's parse in this process neither delays nor inflates other answers' timings.
 */
export class BridgeProbe {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: TimedReply) => void>();
  private readonly listeners = new Set<(event: { type: string } & Record<string, unknown>) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      const receivedAt = performance.now();
      const head = RESPONSE_ID.exec(data.subarray(0, 40).toString("utf8"));
      if (!head) {
        const message = JSON.parse(data.toString("utf8"));
        if (message.t === "event") for (const listener of this.listeners) listener(message.event);
        return;
      }
      const id = Number(head[1]);
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.({ receivedAt, bytes: data.length, reply: () => JSON.parse(data.toString("utf8")).reply });
    });
  }

  /** Opens a bridge socket with the session cookie. */
  static async open(core: Pick<CoreProcess, "port">, cookie: string): Promise<BridgeProbe> {
    const origin = `http://127.0.0.1:${core.port}`;
    const socket = new WebSocket(`ws://127.0.0.1:${core.port}/bridge`, { headers: { Cookie: cookie, Origin: origin } });
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    const probe = new BridgeProbe(socket);
    socket.send(JSON.stringify({ t: "ready" }));
    return probe;
  }

  /** Sends one request and answers when its reply has arrived. */
  request(channel: string, payload?: unknown): Promise<TimedReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(
        JSON.stringify(payload === undefined ? { t: "req", id, channel } : { t: "req", id, channel, payload }),
      );
    });
  }

  /** Sends one request and answers its value; fails on an error reply. */
  async call<T>(channel: string, payload?: unknown): Promise<T> {
    const answer = (await this.request(channel, payload)).reply();
    if (!answer.ok) throw new Error(`${channel} failed: ${JSON.stringify(answer.error)}`);
    return answer.value as T;
  }

  /** The first app event that matches. */
  nextEvent(match: (event: { type: string } & Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const listener = (event: { type: string } & Record<string, unknown>) => {
        if (!match(event)) return;
        this.listeners.delete(listener);
        resolve(event);
      };
      this.listeners.add(listener);
    });
  }

  /**
   * Sends a small request every `everyMs` until `during` settles and answers the longest round
   * trip seen: how long the core at most kept a request waiting meanwhile.
   */
  async longestRoundTrip<T>(during: Promise<T>, channel = "settings:get", everyMs = 2): Promise<number> {
    let longest = 0;
    let done = false;
    void during.finally(() => {
      done = true;
    });
    while (!done) {
      const sent = performance.now();
      const answer = await this.request(channel);
      longest = Math.max(longest, answer.receivedAt - sent);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    return longest;
  }

  close(): void {
    this.socket.close();
  }
}

/** Round trips timed on a thread of their own, for the longest stall of the core during some work. */
export class StallProbe {
  private constructor(private readonly worker: Worker) {}

  /** Starts the probe's thread with its own bridge socket. */
  static async open(core: Pick<CoreProcess, "port">, cookie: string): Promise<StallProbe> {
    const loader = import.meta.resolve("tsx/esm/api");
    const program = new URL("./stall-probe-worker.ts", import.meta.url).href;
    const source = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(program)}); });`;
    const worker = new Worker(source, { eval: true, workerData: { port: core.port, cookie } });
    await new Promise<void>((resolve, reject) => {
      worker.once("message", () => resolve());
      worker.once("error", reject);
    });
    return new StallProbe(worker);
  }

  /** The longest round trip while `work` runs. */
  async during<T>(work: Promise<T>): Promise<number> {
    const longest = new Promise<number>((resolve) => this.worker.once("message", resolve));
    this.worker.postMessage("start");
    await work.catch(() => undefined);
    this.worker.postMessage("stop");
    return longest;
  }

  close(): void {
    this.worker.postMessage("close");
  }
}
