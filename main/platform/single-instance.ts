import { createHash } from "node:crypto";
import { unlinkSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** What a second start hands to the running instance. */
export interface SecondInstanceMessage {
  /** The second process's command-line arguments (a `quorvel://` URL among them, perhaps). */
  argv: string[];
}

/** The lock, once held: it hears later starts and is released at quit. */
export interface InstanceLock {
  /** Registers the handler of a later start; messages that came before it are replayed. */
  onSecondInstance(handler: (message: SecondInstanceMessage) => void): void;
  release(): void;
}

/** Result of asking for the lock. */
export type LockResult = { held: true; lock: InstanceLock } | { held: false };

// Unix socket paths are limited to about 104 bytes; a long data directory gets a short path in tmp.
const MAX_SOCKET_PATH = 100;

/** The path of the lock socket (a named pipe on Windows) for a data directory. */
export function lockSocketPath(dataDir: string): string {
  const digest = createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
  if (process.platform === "win32") return `\\\\.\\pipe\\quorvel-${digest}`;
  const inside = join(dataDir, "quorvel.lock.sock");
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH ? inside : join(tmpdir(), `quorvel-${digest}.sock`);
}

function listen(path: string): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(path, () => {
      server.removeAllListeners("error");
      resolve(server);
    });
  });
}

/** Sends our arguments to the instance that owns the socket; false when nobody answers. */
function handOver(path: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = connect(path);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 3000);
    socket.once("connect", () => {
      socket.end(`${JSON.stringify({ argv })}\n`);
    });
    socket.once("close", (hadError) => {
      clearTimeout(timer);
      resolve(!hadError);
    });
    socket.once("error", () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function makeLock(server: Server, path: string): InstanceLock {
  let handler: ((message: SecondInstanceMessage) => void) | undefined;
  const early: SecondInstanceMessage[] = [];
  server.on("connection", (socket) => {
    let buffer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      buffer += chunk;
      if (buffer.length > 65536) socket.destroy();
    });
    socket.on("error", () => {});
    socket.on("end", () => {
      let message: SecondInstanceMessage = { argv: [] };
      try {
        const parsed = JSON.parse(buffer.trim() || "{}") as { argv?: unknown };
        if (Array.isArray(parsed.argv)) message = { argv: parsed.argv.filter((a) => typeof a === "string") };
      } catch {
        // A malformed hand-over still means "someone started us again".
      }
      if (handler) handler(message);
      else early.push(message);
    });
  });
  return {
    onSecondInstance(next) {
      handler = next;
      for (const message of early.splice(0)) next(message);
    },
    release() {
      server.close();
      if (process.platform !== "win32") {
        try {
          unlinkSync(path);
        } catch {
          // Already gone.
        }
      }
    },
  };
}

/**
 * Takes the single-instance lock for a data directory. When another live instance holds it,
 * our arguments are handed to it and `held` is false. A socket left by a dead instance is
 * removed and taken over.
 */
export async function requestInstanceLock(dataDir: string, argv: string[]): Promise<LockResult> {
  const path = lockSocketPath(dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    const result = await listen(path);
    if (!(result instanceof Error)) return { held: true, lock: makeLock(result, path) };
    if (result.code !== "EADDRINUSE") throw result;
    if (await handOver(path, argv)) return { held: false };
    // Nobody answered: the owner is gone. Remove its socket and try again.
    if (process.platform !== "win32") {
      try {
        unlinkSync(path);
      } catch {
        // Someone else removed it first.
      }
    }
  }
  throw new Error("Could not take the single-instance lock.");
}
