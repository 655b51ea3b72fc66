import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FAKE_AGENT_KEYS } from "../reliability/secret-scan";

/** The fake program, reached the way a user-set program path is. */
export const FAKE_CODEX_PATH = fileURLToPath(new URL("./fake-codex.mjs", import.meta.url));

/** One step of a scripted turn (see README.md). */
export type FakeStep =
  | { delta: string; item?: string }
  | { agentCompleted: string; item?: string }
  | { legacyCompleted: string; item?: string }
  | { reasoning: string }
  | { tokens: number }
  | { command: string; exitCode?: number }
  | { approval: string; command?: string }
  | { waitInterrupt: true }
  /** Holds the turn until the file exists. */
  | { waitFile: string }
  | { systemError: string }
  | { raw: string }
  | { rawNoNewline: string }
  | { exit: number }
  | { hang: true };

/** A prompt that makes the fake run these steps as its turn. */
export function fakeScript(steps: FakeStep[]): string {
  return `FAKE-SCRIPT:${JSON.stringify(steps)}`;
}

/** Behaviour switches of the fake. */
export interface FakeCodexOptions {
  account?: "chatgpt" | "apikey" | "none";
  sandbox?: "block" | "allow" | "broken";
  startup?: "garbage" | "exit" | "half-line";
  exitOn?: string;
  silentOn?: string;
  ignoreTerm?: boolean;
  interrupt?: "fail";
  versionFail?: boolean;
  models?: unknown[];
}

/** One line of the fake's log: what it received ("in") or sent ("out"), and other events. */
export interface FakeLogEntry {
  dir: string;
  pid: number;
  message: Record<string, unknown>;
}

/** A temporary home for one fake: its log file and environment. */
export class FakeCodexWorld {
  readonly dir = mkdtempSync(join(tmpdir(), "qv-fake-codex-"));
  readonly logPath = join(this.dir, "log.jsonl");
  /** The queue of scripted turns for prompts the code under test builds itself. */
  readonly turnsPath = join(this.dir, "turns.json");

  /** Queues turns: each turn whose prompt is not a script runs the next list of steps. */
  queueTurns(turns: FakeStep[][]): void {
    writeFileSync(this.turnsPath, JSON.stringify(turns));
  }

  /** The environment that makes the fake behave as asked and log here. */
  env(options: FakeCodexOptions = {}): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // Recognisable keys that no log, argument, record or event may ever carry (the secret sweep looks).
      ...FAKE_AGENT_KEYS,
      FAKE_CODEX_LOG: this.logPath,
      CODEX_HOME: this.dir,
      FAKE_CODEX_TURNS: this.turnsPath,
    };
    if (options.account) env.FAKE_CODEX_ACCOUNT = options.account;
    if (options.sandbox) env.FAKE_CODEX_SANDBOX = options.sandbox;
    if (options.startup) env.FAKE_CODEX_STARTUP = options.startup;
    if (options.exitOn) env.FAKE_CODEX_EXIT_ON = options.exitOn;
    if (options.silentOn) env.FAKE_CODEX_SILENT_ON = options.silentOn;
    if (options.ignoreTerm) env.FAKE_CODEX_IGNORE_TERM = "1";
    if (options.interrupt) env.FAKE_CODEX_INTERRUPT = options.interrupt;
    if (options.versionFail) env.FAKE_CODEX_VERSION_FAIL = "1";
    if (options.models) env.FAKE_CODEX_MODELS = JSON.stringify(options.models);
    return env;
  }

  /** Every log entry so far. */
  entries(): FakeLogEntry[] {
    if (!existsSync(this.logPath)) return [];
    return readFileSync(this.logPath, "utf8")
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as FakeLogEntry);
  }

  /** The messages the fake received, optionally only those of one method. */
  received(method?: string): Record<string, unknown>[] {
    return this.entries()
      .filter((entry) => entry.dir === "in")
      .map((entry) => entry.message)
      .filter((message) => method === undefined || message.method === method);
  }

  /** The client's answers to server requests, in order. */
  answers(): Record<string, unknown>[] {
    return this.received().filter((message) => message.method === undefined);
  }

  /** Removes the temporary directory. */
  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
