/*
 * Tests the git probe and the start-up status built on it. The probe runs real child processes
 * against fake `git` scripts in a temporary folder, or against the machine's own git when no
 * environment is passed. The service tests stub the provider router and the accounts, and capture
 * log lines through a sink where the warning matters. The machine running them therefore needs a
 * POSIX shell and an installed git.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { AiProviderId, ProviderStatus } from "../../shared/ai/provider-records";
import type { ConnectedAccount } from "../../shared/github/account-records";
import { addLogSink } from "../core/logger";
import { AppBootstrapService } from "./app-bootstrap-service";
import { parseGitVersion, probeGit } from "./git-probe";

const root = mkdtempSync(join(tmpdir(), "qv-bootstrap-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding only a `git` shell script with this body. */
function pathWithGit(name: string, script: string): NodeJS.ProcessEnv {
  // PATH holds this folder alone, so a script can use shell built-ins such as echo but must name
  // other programs by full path. Each name may be used once per run, because mkdirSync throws on
  // an existing folder.
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, "git"), `#!/bin/sh\n${script}\n`);
  chmodSync(join(dir, "git"), 0o755);
  return { PATH: dir };
}

function status(provider: AiProviderId, authenticated: boolean): ProviderStatus {
  return { provider, cliInstalled: true, authenticated, serverState: authenticated ? "ready" : "error" };
}

/**
 * The cast leaves the other fields out; the service only counts the accounts and passes them
 * through.
 */
const account = { id: "acct_1", login: "octo" } as ConnectedAccount;

/**
 * Without env the probe falls back to the process's environment and finds the installed git.
 */
function service(signedIn: AiProviderId[], accounts: ConnectedAccount[], env?: NodeJS.ProcessEnv) {
  return new AppBootstrapService({
    router: {
      getStatus: async () => ({
        codex: status("codex", signedIn.includes("codex")),
        claude: status("claude", signedIn.includes("claude")),
      }),
    },
    accounts: { list: () => accounts },
    getAppVersion: () => "0.1.0",
    gitProbe: env ? { env } : undefined,
  });
}

describe("git probe", () => {
  // The pattern takes two numbers and an optional third, then stops: "2.45.1.windows.1" gives
  // "2.45.1", and "2.40\n" gives "2.40" without the newline.
  it.each([
    ["git version 2.39.5", "2.39.5"],
    ["git version 2.40\n", "2.40"],
    ["git version 2.45.1.windows.1", "2.45.1"],
    ["no version here", undefined],
  ])("reads %j as %s", (stdout, version) => {
    expect(parseGitVersion(stdout)).toBe(version);
  });

  it("finds the installed git with its three-part version", async () => {
    const git = await probeGit();
    expect(git.available).toBe(true);
    expect(git.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // Availability depends on the exit code, not on the text: output without a version still counts
  // as available, while exit 3 counts as missing.
  it.each<[string, string, { available: boolean; version?: string }]>([
    ["two-part", 'echo "git version 2.40"', { available: true, version: "2.40" }],
    ["versionless", 'echo "git of some sort"', { available: true }],
    ["failing", 'echo "broken" >&2; exit 3', { available: false }],
  ])("a %s git", async (name, script, expected) => {
    expect(await probeGit({ env: pathWithGit(name, script) })).toEqual(expected);
  });

  it("gives up on a git that does not answer within the limit, with one warning", async () => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const started = Date.now();
    // exec replaces the shell with sleep, so the SIGKILL sent after 300 ms hits the sleeping
    // process itself and no child is left behind.
    const git = await probeGit({ env: pathWithGit("hanging", "exec /bin/sleep 30"), timeoutMs: 300 });
    dispose();
    expect(git).toEqual({ available: false });
    // Far below the 30 seconds of the sleep, with ample room above the 300 ms limit for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(lines.filter((line) => line.includes("(bootstrap) git not detected"))).toHaveLength(1);
    expect(lines.join("\n")).toContain("no answer within 300 ms");
  });
});

describe("AppBootstrapService", () => {
  it("reports git missing from PATH without failing, and still lists providers and accounts", async () => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const empty = join(root, "empty");
    mkdirSync(empty);
    // An existing but empty folder makes the lookup itself fail with ENOENT, unlike the script
    // above that starts and then exits with an error.
    const result = await service([], [account], { PATH: empty }).getBootstrapStatus();
    dispose();
    expect(result.git).toEqual({ available: false });
    expect(Object.keys(result.providers)).toEqual(["codex", "claude"]);
    expect(result.accounts).toEqual([account]);
    expect(lines.some((line) => line.includes("git not detected") && line.includes("ENOENT"))).toBe(true);
  });

  // Readiness needs one authenticated provider and ignores accounts: an account with nobody signed
  // in is not ready, while "claude" alone with no accounts is.
  it.each<[string, AiProviderId[], ConnectedAccount[], boolean]>([
    ["neither signed in, with accounts: not ready", [], [account], false],
    ["one signed in, without accounts: ready", ["claude"], [], true],
    ["both signed in: ready", ["codex", "claude"], [account], true],
  ])("%s", async (_name, signedIn, accounts, ready) => {
    const result = await service(signedIn, accounts).getBootstrapStatus();
    expect(result).toMatchObject({ appVersion: "0.1.0", ready, hasAccounts: accounts.length > 0 });
    expect(result.git.available).toBe(true);
  });

  it("asks git and the providers side by side", async () => {
    const order: string[] = [];
    let releaseGit = () => {};
    const bootstrap = new AppBootstrapService({
      router: {
        getStatus: async () => {
          order.push("providers asked");
          return { codex: status("codex", false), claude: status("claude", false) };
        },
      },
      accounts: { list: () => [] },
      getAppVersion: () => "0.1.0",
      // This promise stays pending until releaseGit is called. If the service awaited git before
      // asking the providers, "providers asked" would be absent when the order is checked.
      probeGit: () =>
        new Promise((resolve) => {
          order.push("git started");
          releaseGit = () => resolve({ available: true, version: "2.40" });
        }),
    });
    const pending = bootstrap.getBootstrapStatus();
    await Promise.resolve();
    // Git comes first because its probe is called first in the Promise.all list; both calls happen
    // before either result is awaited.
    expect(order).toEqual(["git started", "providers asked"]);
    releaseGit();
    expect((await pending).git.version).toBe("2.40");
  });
});
