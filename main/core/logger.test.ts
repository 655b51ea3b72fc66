/*
 * Runs the logger against real files in a temporary directory and reads them back to check levels,
 * redaction, permissions and rotation. The logger keeps its open file, path and initialised flag
 * in module state, so the hooks reset it around each test; otherwise `initLogger` would ignore
 * every path after the first. One test swaps the process streams for a capturing mock, while the
 * others turn the console off.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initLogger, logFilePath, logger, resetLoggerForTests, setConsoleLogging } from "./logger";

/**
 * `ghp_` and thirty characters of a repeated part, so a fragment that survives redaction can still
 * be recognised.
 */
const TOKEN = `ghp_${"Zx9".repeat(10)}`;
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-log-"));
  resetLoggerForTests();
});
afterEach(() => {
  // Closes the log file before its directory goes. The reset leaves the console switch alone, so
  // that is turned back on separately.
  resetLoggerForTests();
  setConsoleLogging(true);
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

function captureConsole(): string[] {
  const lines: string[] = [];
  const capture = (chunk: unknown) => {
    lines.push(String(chunk));
    return true;
  };
  vi.spyOn(process.stdout, "write").mockImplementation(capture);
  vi.spyOn(process.stderr, "write").mockImplementation(capture);
  // The switch starts off when `QV_LOG_CONSOLE` is "0", and then nothing would reach the mocks.
  setConsoleLogging(true);
  return lines;
}

describe("logger", () => {
  it("writes info and above to main.log and debug to the console only", () => {
    const path = join(dir, "logs", "main.log");
    initLogger(path);
    const consoleLines = captureConsole();
    const log = logger.scope("repo-cache");
    log.debug("debug line");
    log.info("info line");
    log.warn("warn line");
    logger.error("error line");
    const file = readFileSync(path, "utf8");
    expect(file).not.toContain("debug line");
    expect(file).toMatch(/\[info\] \(repo-cache\) info line/);
    expect(file).toContain("[warn] (repo-cache) warn line");
    // The `m` flag lets `^` and `$` match one line, which shows that a logger without a scope
    // writes no parentheses.
    expect(file).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z \[error\] error line$/m);
    expect(consoleLines.join("")).toContain("debug line");
    expect(consoleLines.join("")).toContain("error line");
  });

  it("never writes a secret to main.log, whether in the message or deep in the data", () => {
    const path = join(dir, "main.log");
    initLogger(path);
    setConsoleLogging(false);
    const failure = Object.assign(new Error(`request with Bearer ${TOKEN}`), {
      response: { body: `{"token":"${TOKEN}"}` },
    });
    logger
      .scope("github-api")
      .error(
        `call failed for ${TOKEN}`,
        { headers: { authorization: `token ${TOKEN}` } },
        [[TOKEN]],
        failure,
        `?access_token=${TOKEN}&x=1`,
      );
    const file = readFileSync(path, "utf8");
    expect(file).toContain("call failed for [REDACTED]");
    expect(file).not.toContain(TOKEN);
    // Catches a redaction that removes the prefix but leaves part of the token behind.
    expect(file).not.toContain("Zx9Zx9");
  });

  it("keeps the first path when initialised twice", () => {
    const first = join(dir, "first.log");
    initLogger(first);
    initLogger(join(dir, "second.log"));
    setConsoleLogging(false);
    logger.info("hello");
    expect(logFilePath()).toBe(first);
    expect(readFileSync(first, "utf8")).toContain("hello");
    expect(() => readFileSync(join(dir, "second.log"))).toThrow();
  });

  it("never fails its caller, even with an unwritable file or hostile data", () => {
    // Node refuses a path with a null byte, so `initLogger` swallows the failure and leaves no
    // file open.
    initLogger(join(dir, "missing-parent-is-a-file", "x", "main.log").replace("missing-parent-is-a-file", "\u0000"));
    setConsoleLogging(false);
    const hostile = {
      get boom() {
        throw new Error("getter");
      },
    };
    expect(() => logger.error("still fine", hostile)).not.toThrow();
  });
});

describe("log file", () => {
  it("is private to its user, also when an older build left it readable", () => {
    const path = join(dir, "logs", "main.log");
    mkdirSync(join(dir, "logs"));
    writeFileSync(path, "old line\n", { mode: 0o644 });
    // The mode given at creation is narrowed by the umask, so chmod sets it exactly.
    chmodSync(path, 0o644);
    initLogger(path);
    setConsoleLogging(false);
    logger.info("hello");
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const fresh = join(dir, "fresh", "main.log");
    resetLoggerForTests();
    initLogger(fresh);
    logger.info("hello");
    expect(statSync(fresh).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, "fresh")).mode & 0o777).toBe(0o700);
  });

  it("moves a full file aside and starts a new one, so the log never passes twice its limit", () => {
    const path = join(dir, "main.log");
    initLogger(path, { maxFileBytes: 10_000 });
    setConsoleLogging(false);
    // A line takes 120 to 123 bytes, so a file is moved after some 82 lines. The move comes right
    // after the write that reaches 10,000 bytes, so the overshoot is less than one line, and each
    // move replaces the previous `.1`.
    for (let i = 0; i < 2000; i++) logger.warn(`line ${i} ${"x".repeat(80)}`);
    const current = statSync(path).size;
    const previous = statSync(`${path}.1`).size;
    expect(current).toBeLessThan(10_000);
    expect(previous).toBeGreaterThanOrEqual(10_000);
    expect(previous).toBeLessThan(10_200);
    expect(readFileSync(path, "utf8")).toContain("line 1999 ");
    expect(statSync(`${path}.1`).mode & 0o777).toBe(0o600);
  });
});
