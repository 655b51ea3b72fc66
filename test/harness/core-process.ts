import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { type BridgeTransport, createQuorvelApi, type QuorvelApi } from "../../shared/bridge/bridge-api";
import type { AppEvent } from "../../shared/events/app-events";
import type { IpcChannel, IpcReply } from "../../shared/ipc/channels";
import { eventRecorder, keepForSweep } from "../reliability/sweep-artifacts";
import { windowSessionCookie } from "./window-session";

/** The core the tests start: the real process entry. */
export const CORE_ENTRY = fileURLToPath(new URL("../../main/entry.ts", import.meta.url));

/** The console line the core prints at start. */
const WINDOW_LINE = /^Quorvel window: (http:\/\/127\.0\.0\.1:(\d+)\/\?token=([A-Za-z0-9_-]+))$/;

/** A running core process. */
export interface CoreProcess {
  child: ChildProcess;
  /** The address with the token, as printed. */
  launchUrl: string;
  port: number;
  token: string;
  /**
   * The session cookie (`qv_session=…`) for which the printed one-time code was traded; the first
   * call trades it, later ones reuse it, since the code works once.
   */
  sessionCookie(): Promise<string>;
  /** Everything the core wrote, for failure reports. */
  output(): string;
  /** Stops the core (SIGTERM, then SIGKILL after 5 s) and waits for its exit. */
  stop(): Promise<void>;
}

/** Starts the core on a data directory, headless on a free port, and waits for its console line. */
export async function startCore(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  entry = CORE_ENTRY,
): Promise<CoreProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env: { ...process.env, QV_USER_DATA_DIR: dataDir, QV_HEADLESS: "1", QV_WINDOW_PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stderr?.on("data", (chunk) => (output += chunk));
  // Whatever way the core ends, its log, database and git configs go to the secret sweep.
  const exited = new Promise<void>((resolve) =>
    child.once("exit", () => {
      keepForSweep(dataDir, "core");
      resolve();
    }),
  );
  const line = await new Promise<RegExpExecArray>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The core printed no window line:\n${output}`)), 30_000);
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (text) => {
      output += `${text}\n`;
      const match = WINDOW_LINE.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The core exited with ${code} before its window line:\n${output}`));
    });
  });
  let session: Promise<string> | undefined;
  return {
    child,
    sessionCookie: () => {
      session ??= windowSessionCookie(line[1]!);
      return session;
    },
    launchUrl: line[1]!,
    port: Number(line[2]),
    token: line[3]!,
    output: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A bridge client over Node's WebSocket: the same methods a page gets as `window.quorvel`. */
export interface BridgeClient {
  api: QuorvelApi;
  close(): void;
}

class SocketTransport implements BridgeTransport {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: IpcReply | undefined) => void>();
  private readonly failures = new Map<number, (error: Error) => void>();
  private readonly listeners = new Set<(event: AppEvent) => void>();
  private readonly record = eventRecorder("bridge");

  constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(data.toString());
      if (message.t === "event") {
        this.record?.(message.event);
        for (const listener of this.listeners) listener(message.event);
      }
      if (message.t !== "res") return;
      if (typeof message.error === "string") this.failures.get(message.id)?.(new Error(message.error));
      else this.pending.get(message.id)?.(message.reply);
      this.pending.delete(message.id);
      this.failures.delete(message.id);
    });
    socket.on("close", () => {
      for (const fail of this.failures.values()) fail(new Error("The connection to the core closed"));
      this.pending.clear();
      this.failures.clear();
    });
  }

  request(channel: IpcChannel, payload: unknown, hasPayload: boolean): Promise<IpcReply | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, resolve);
      this.failures.set(id, reject);
      this.socket.send(JSON.stringify(hasPayload ? { t: "req", id, channel, payload } : { t: "req", id, channel }));
    });
  }

  onEvent(listener: (event: AppEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  sendReady(): void {
    this.socket.send(JSON.stringify({ t: "ready" }));
  }
}

/** Opens the bridge socket with the core's session cookie (traded for the printed code on first use), as a page does. */
export async function connectBridge(
  core: Pick<CoreProcess, "sessionCookie" | "port">,
  session?: string,
): Promise<BridgeClient> {
  const cookie = session ?? (await core.sessionCookie());
  const origin = `http://127.0.0.1:${core.port}`;
  const socket = new WebSocket(`ws://127.0.0.1:${core.port}/bridge`, { headers: { Cookie: cookie, Origin: origin } });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return { api: createQuorvelApi(new SocketTransport(socket)), close: () => socket.close() };
}
