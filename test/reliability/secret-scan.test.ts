import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { mintFakeToken } from "../fake-github/fake-tokens";
import { scanForSecrets } from "./secret-scan";
import { eventRecorder, keepForSweep } from "./sweep-artifacts";

const RECORDER = pathToFileURL(fileURLToPath(new URL("./spawn-recorder.mjs", import.meta.url))).href;
const PROBE = fileURLToPath(new URL("./core-spawn-probe.ts", import.meta.url));

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `qv-${name}-`));
  dirs.push(dir);
  return dir;
}

/** Runs `work` with a private sweep folder, so planted secrets never reach the run's own sweep. */
function withPrivateSweep(work: (sweep: string) => void): string {
  const sweep = tempDir("sweep-plant");
  const before = process.env.QV_SWEEP_DIR;
  process.env.QV_SWEEP_DIR = sweep;
  try {
    work(sweep);
  } finally {
    process.env.QV_SWEEP_DIR = before;
  }
  return sweep;
}

/** A data directory shaped like the core's, with the token planted where `where` says. */
function dataDir(token: string, where: "log" | "database" | "git config" | "checkout" | "none"): string {
  const dir = tempDir("data-plant");
  mkdirSync(join(dir, "logs"));
  writeFileSync(join(dir, "logs", "main.log"), `[info] signed in ${where === "log" ? token : "[REDACTED]"}\n`);
  const db = new BetterSqlite3(join(dir, "quorvel.sqlite"));
  db.exec("CREATE TABLE t (v TEXT)");
  db.prepare("INSERT INTO t VALUES (?)").run(where === "database" ? `{"token":"${token}"}` : "plain");
  db.close();
  const repo = join(dir, "repos", "github", "acct", "acme", "app.git");
  mkdirSync(repo, { recursive: true });
  const url =
    where === "git config"
      ? `https://x-access-token:${token}@github.com/acme/app.git`
      : "https://github.com/acme/app.git";
  writeFileSync(join(repo, "config"), `[remote "origin"]\n\turl = ${url}\n`);
  // A snapshot's files are the repository's own; a config there is not the cache's.
  const checkout = join(dir, "checkouts", "github", "acct", "acme", "app", "sha");
  mkdirSync(checkout, { recursive: true });
  writeFileSync(join(checkout, "config"), where === "checkout" ? token : "");
  return dir;
}

describe("the secret sweep", () => {
  it.each(["log", "database", "git config"] as const)("finds a token left in a %s", (where) => {
    const token = mintFakeToken("access");
    const sweep = withPrivateSweep(() => keepForSweep(dataDir(token, where), "core"));
    expect(scanForSecrets(sweep).map((hit) => hit.kind)).toEqual([where]);
  });

  it("reads nothing else of a data directory, and finds nothing in clean artifacts", () => {
    const token = mintFakeToken("refresh");
    const sweep = withPrivateSweep(() => {
      keepForSweep(dataDir(token, "checkout"), "core");
      keepForSweep(dataDir(token, "none"), "core");
      eventRecorder("bridge")?.({ type: "account.removed", accountId: "acct_1" } as never);
    });
    expect(scanForSecrets(sweep)).toEqual([]);
  });

  it("finds a device code carried by an app event, and masks it in the report", () => {
    const code = mintFakeToken("device");
    const sweep = withPrivateSweep(() => {
      eventRecorder("bridge")?.({
        type: "task.log",
        taskId: "task_1",
        kind: "review",
        message: `code ${code}`,
      } as never);
    });
    const hits = scanForSecrets(sweep);
    expect(hits.map((hit) => hit.kind)).toEqual(["event"]);
    expect(hits[0]?.context).not.toContain(code);
  });

  it("records the arguments of a child process the core's code starts, and finds a token among them", () => {
    const token = mintFakeToken("access");
    const sweep = tempDir("sweep-spawn");
    execFileSync(process.execPath, ["--import", "tsx", PROBE, "version", `--token=${token}`], {
      env: { ...process.env, QV_SWEEP_DIR: sweep, NODE_OPTIONS: `--import=${RECORDER}` },
    });
    expect(scanForSecrets(sweep).map((hit) => hit.kind)).toEqual(["process argument"]);
  });

  it("does not record a child process a test itself starts", () => {
    const sweep = tempDir("sweep-spawn");
    execFileSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "-e",
        `require("node:child_process").spawnSync("git", ["version", "${mintFakeToken("access")}"])`,
      ],
      { env: { ...process.env, QV_SWEEP_DIR: sweep, NODE_OPTIONS: `--import=${RECORDER}` } },
    );
    expect(scanForSecrets(sweep)).toEqual([]);
  });
});
