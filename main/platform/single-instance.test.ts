import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lockSocketPath, requestInstanceLock, type SecondInstanceMessage } from "./single-instance";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "qv-lock-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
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
    await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
    child.kill("SIGKILL");
    await new Promise((resolve) => child.once("exit", resolve));
    expect(existsSync(path)).toBe(true);
    const result = await requestInstanceLock(dir, []);
    expect(result.held).toBe(true);
    if (result.held) result.lock.release();
  });

  it("uses a short socket path for a long data directory", () => {
    const long = join(tmpdir(), "x".repeat(200));
    expect(Buffer.byteLength(lockSocketPath(long))).toBeLessThanOrEqual(100);
  });
});
