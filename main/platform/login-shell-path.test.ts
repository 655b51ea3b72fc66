import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Logger } from "../core/logger";
import { extractShellPath, hydrateShellPath, mergePaths, SHELL_TIMEOUT_MS, type ShellSpawn } from "./login-shell-path";

let dir: string;
const lines: string[] = [];
const log: Logger = {
  debug: () => undefined,
  info: (message) => lines.push(`info ${message}`),
  warn: (message, ...data) => lines.push(`warn ${message} ${data.join(" ")}`),
  error: (message) => lines.push(`error ${message}`),
};

/** A fake login shell: a script that receives "-ilc" and the probe command. */
function shell(name: string, body: string): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

function isGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return true;
  }
  // An orphan nobody has reaped yet still answers, but it is no longer running.
  const stat = `/proc/${pid}/stat`;
  return existsSync(stat) && readFileSync(stat, "utf8").split(") ")[1]?.startsWith("Z") === true;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-shell-"));
  lines.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("mergePaths and extractShellPath", () => {
  it.each([
    ["A:B", "B:C", "A:B:C"],
    ["::A::B:", ":C:", "A:B:C"],
    ["", "/usr/bin", "/usr/bin"],
  ])("merges %j before %j into %j", (shellPath, current, merged) => {
    expect(mergePaths(shellPath, current)).toBe(merged);
  });

  it.each<[string, string | undefined]>([
    ["Hello!\n_QV_PATH_DELIM_/a:/b\n_QV_PATH_DELIM_bye", "/a:/b"],
    ["/a:/b\n", undefined],
    ["_QV_PATH_DELIM_  \n_QV_PATH_DELIM_", undefined],
    ["_QV_PATH_DELIM_/a only one", undefined],
  ])("reads %j as %j", (output, path) => {
    expect(extractShellPath(output)).toBe(path);
  });
});

describe("hydrateShellPath", () => {
  it("takes the PATH between the delimiters even after a greeting", async () => {
    const env = {
      SHELL: shell("greeter", 'echo "Welcome back!"\nPATH=/opt/tools:/usr/bin:/bin; export PATH\nexec /bin/sh -c "$2"'),
      PATH: "/usr/bin:/home/me/bin",
    };
    await hydrateShellPath({ env, logger: log });
    expect(env.PATH).toBe("/opt/tools:/usr/bin:/bin:/home/me/bin");
    expect(lines).toEqual(["info [path] hydrated PATH from login shell"]);
  });

  it.each([
    ["prints no delimiters", 'echo "/opt/x:/usr/bin"', "warn [path] login shell returned no PATH; leaving as-is"],
    [
      "exits with status 1 after a valid PATH",
      '/bin/sh -c "$2"\nexit 1',
      "warn [path] failed to hydrate PATH from shell",
    ],
  ])("leaves PATH unchanged when the shell %s", async (_name, body, line) => {
    const env = { SHELL: shell("odd", body), PATH: "/usr/bin" };
    await hydrateShellPath({ env, logger: log });
    expect(env.PATH).toBe("/usr/bin");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${line.replace(/[[\]]/g, "\\$&")}`));
  });

  it("kills a shell that hangs, and its children, when the time is up", async () => {
    const pidFile = join(dir, "child.pid");
    const env = { SHELL: shell("hang", `sleep 300 &\necho $! > "${pidFile}"\nsleep 300`), PATH: "/usr/bin" };
    const started = Date.now();
    await hydrateShellPath({ env, logger: log, timeoutMs: 400 });
    expect(Date.now() - started).toBeLessThan(3000);
    expect(env.PATH).toBe("/usr/bin");
    expect(lines[0]).toMatch(/^warn \[path\] failed to hydrate PATH from shell .*400 ms/);
    const childPid = Number(readFileSync(pidFile, "utf8"));
    await expect.poll(() => isGone(childPid), { timeout: 2000 }).toBe(true);
    expect(SHELL_TIMEOUT_MS).toBe(5000);
  });

  it("starts /bin/zsh when SHELL is unset, and nothing on Windows", async () => {
    const started: string[] = [];
    const spawn: ShellSpawn = (command) => {
      started.push(command);
      throw new Error("not started");
    };
    await hydrateShellPath({ env: { PATH: "/usr/bin" }, spawn, logger: log, platform: "linux" });
    await hydrateShellPath({ env: { PATH: "/usr/bin", SHELL: "" }, spawn, logger: log, platform: "linux" });
    await hydrateShellPath({ env: { PATH: "/usr/bin" }, spawn, logger: log, platform: "win32" });
    expect(started).toEqual(["/bin/zsh", "/bin/zsh"]);
  });
});
