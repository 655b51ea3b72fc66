/*
 * Takes the single-instance lock over real sockets, with one process playing both the holder and
 * the second start. After the plain hand-over come a socket whose owner was killed and data
 * directories too long for a socket path, whose socket moves to a per-user folder that must be
 * private. Temporary directories are collected in `dirs` and deleted after each test, while the
 * tests release the locks they hold.
 */
import { spawn } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lockSocketPath, requestInstanceLock, type SecondInstanceMessage } from "./single-instance";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "qv-lock-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("single-instance lock", () => {
  it("hands a second start's arguments to the holder", async () => {
    const dir = tempDir();
    const first = await requestInstanceLock(dir, []);
    expect(first.held).toBe(true);
    if (!first.held) return;
    const received = new Promise<SecondInstanceMessage>((resolve) => first.lock.onSecondInstance(resolve));
    const second = await requestInstanceLock(dir, ["quorvel://open"]);
    expect(second.held).toBe(false);
    expect((await received).argv).toEqual(["quorvel://open"]);
    first.lock.release();
  });

  it("replays hand-overs that arrive before a handler is registered", async () => {
    const dir = tempDir();
    const first = await requestInstanceLock(dir, []);
    if (!first.held) throw new Error("lock not held");
    await requestInstanceLock(dir, ["early"]);
    const seen: string[][] = [];
    // The second request resolved once its socket had closed, so the message is already waiting.
    // Registering replays it synchronously, which is why the next check needs no await.
    first.lock.onSecondInstance((message) => seen.push(message.argv));
    expect(seen).toEqual([["early"]]);
    first.lock.release();
  });

  it("takes over a socket left by a killed instance", async () => {
    const dir = tempDir();
    const path = lockSocketPath(dir);
    // A child holds the lock and is killed hard, leaving its socket file behind.
    const child = spawn(
      process.execPath,
      ["-e", `require("node:net").createServer().listen(${JSON.stringify(path)}, () => console.log("up"))`],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    // The child prints from its listen callback, so the socket file exists before the kill.
    await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
    // SIGKILL leaves no chance to close the server, which would have removed the file.
    child.kill("SIGKILL");
    await new Promise((resolve) => child.once("exit", resolve));
    expect(existsSync(path)).toBe(true);
    // The first attempt finds the address in use and nobody answering, so the file is unlinked and
    // the second attempt binds.
    const result = await requestInstanceLock(dir, []);
    expect(result.held).toBe(true);
    if (result.held) result.lock.release();
  });

  it("uses a short socket path for a long data directory", () => {
    const long = join(tmpdir(), "x".repeat(200));
    // The 200 letters alone break the 100-byte limit, so the socket gets a 29-character name in
    // the runtime folder: "quorvel-", 16 hex digits and ".sock".
    expect(Buffer.byteLength(lockSocketPath(long))).toBeLessThanOrEqual(100);
  });
});

describe("lock socket of a long data directory", () => {
  // 120 letters exceed the limit by themselves. The directory is never created, since its path is
  // only hashed into the socket's name.
  const long = () => join(tempDir(), "x".repeat(120));

  it("lives in a private folder of the user, not loose in the shared temporary folder", async () => {
    const tmp = tempDir();
    const dataDir = long();
    // An empty `env` hides the machine's own XDG_RUNTIME_DIR, so the fallback below `tmp` is used.
    // The later requests need the same options to arrive at the same socket.
    const path = lockSocketPath(dataDir, { env: {}, tmp });
    expect(dirname(path)).toBe(join(tmp, `quorvel-${process.getuid!()}`));
    const first = await requestInstanceLock(dataDir, [], { env: {}, tmp });
    if (!first.held) throw new Error("lock not held");
    const folder = statSync(dirname(path));
    expect(folder.mode & 0o777).toBe(0o700);
    expect(folder.uid).toBe(process.getuid!());
    const received = new Promise<SecondInstanceMessage>((resolve) => first.lock.onSecondInstance(resolve));
    expect((await requestInstanceLock(dataDir, ["quorvel://pr"], { env: {}, tmp })).held).toBe(false);
    expect((await received).argv).toEqual(["quorvel://pr"]);
    first.lock.release();
  });

  it("narrows a folder of ours that others could enter", async () => {
    const tmp = tempDir();
    const folder = join(tmp, `quorvel-${process.getuid!()}`);
    mkdirSync(folder);
    // Set outright, because the umask would narrow the mode given to `mkdirSync`.
    chmodSync(folder, 0o777);
    const result = await requestInstanceLock(long(), [], { env: {}, tmp });
    if (result.held) result.lock.release();
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  type Plant = (folder: string, tmp: string) => void;
  // The link points to a real folder of ours, so only a check of the link itself, without
  // following it, can refuse it.
  const planted: [string, Plant][] = [["a link to another folder", (folder, tmp) => symlinkSync(tmp, folder)]];
  // Only root can make a folder that belongs to someone else.
  if (process.getuid!() === 0) {
    planted.push([
      "a folder of another user",
      (folder) => {
        mkdirSync(folder, { mode: 0o777 });
        // This one is a real directory and fails on its owner alone.
        chownSync(folder, 65534, 65534);
      },
    ]);
  }
  it.each(planted)("refuses %s planted under the expected name", async (_name, plant) => {
    const tmp = tempDir();
    plant(join(tmp, `quorvel-${process.getuid!()}`), tmp);
    // The refusal comes before any socket is opened, so no arguments are sent and there is no lock
    // to release.
    await expect(requestInstanceLock(long(), [], { env: {}, tmp })).rejects.toThrow(/not a folder of this user/);
  });

  it("uses XDG_RUNTIME_DIR when it is a private folder of ours", () => {
    const runtime = tempDir();
    chmodSync(runtime, 0o700);
    expect(dirname(lockSocketPath(long(), { env: { XDG_RUNTIME_DIR: runtime }, tmp: tempDir() }))).toBe(runtime);
    chmodSync(runtime, 0o755);
    // Mode 0755 lets others in, so the variable is passed over. `tmp` is the same folder here,
    // which puts the socket one level deeper, in `quorvel-<uid>`.
    expect(dirname(lockSocketPath(long(), { env: { XDG_RUNTIME_DIR: runtime }, tmp: runtime }))).not.toBe(runtime);
  });
});
