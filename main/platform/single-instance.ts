import { createHash } from "node:crypto";
import { chmodSync, lstatSync, mkdirSync, type Stats, unlinkSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join } from "node:path";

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

// Unix socket paths are limited to about 104 bytes; a long data directory gets a short path in a
// private runtime folder of the user instead.
const MAX_SOCKET_PATH = 100;

/** The lock socket's name inside the data directory. */
const LOCK_SOCKET_NAME = "quorvel.lock.sock";

/** Where the runtime folder is looked for. */
export interface RuntimeDirOptions {
  env?: NodeJS.ProcessEnv;
  /** The shared temporary folder (the fallback's parent). */
  tmp?: string;
}

/** Whether a folder is a real one (no link) of ours that nobody else may enter. */
function isPrivateFolder(stat: Stats): boolean {
  return stat.isDirectory() && !stat.isSymbolicLink() && stat.uid === process.getuid?.() && (stat.mode & 0o077) === 0;
}

/**
 * The user's private folder for sockets: `XDG_RUNTIME_DIR` when it is a private folder of ours, else
 * `quorvel-<uid>` in the temporary folder. Only the path; `ensureRuntimeDir` makes it safe to use.
 */
export function runtimeDirPath(options: RuntimeDirOptions = {}): string {
  const xdg = (options.env ?? process.env).XDG_RUNTIME_DIR;
  if (xdg && isAbsolute(xdg)) {
    try {
      if (isPrivateFolder(lstatSync(xdg))) return xdg;
    } catch {
      // Missing: use the fallback.
    }
  }
  return join(options.tmp ?? tmpdir(), `quorvel-${process.getuid?.() ?? "user"}`);
}

/**
 * Creates the runtime folder (mode 0700) when missing and checks that it is ours: in the shared
 * temporary folder another user could have made it first to receive our starts' arguments.
 */
export function ensureRuntimeDir(dir: string): void {
  try {
    mkdirSync(dir, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const stat = lstatSync(dir);
  if (!stat.isDirectory() || stat.uid !== process.getuid?.()) {
    throw new Error(`The lock folder ${dir} is not a folder of this user; remove it and start again.`);
  }
  if ((stat.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

/** The path of the lock socket (a named pipe on Windows) for a data directory. */
export function lockSocketPath(dataDir: string, options: RuntimeDirOptions = {}): string {
  const digest = createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
  if (process.platform === "win32") return `\\\\.\\pipe\\quorvel-${digest}`;
  const inside = join(dataDir, LOCK_SOCKET_NAME);
  return Buffer.byteLength(inside) <= MAX_SOCKET_PATH
    ? inside
    : join(runtimeDirPath(options), `quorvel-${digest}.sock`);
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
export async function requestInstanceLock(
  dataDir: string,
  argv: string[],
  options: RuntimeDirOptions = {},
): Promise<LockResult> {
  const path = lockSocketPath(dataDir, options);
  if (process.platform !== "win32" && path !== join(dataDir, LOCK_SOCKET_NAME)) ensureRuntimeDir(dirname(path));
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
