import { closeSync, mkdirSync, openSync, writeSync } from "node:fs";
import { dirname, join } from "node:path";
import { inspect } from "node:util";
import { redactSecrets, redactValue } from "../../shared/text/redact";
import { createNodeAppShell } from "../platform/app-shell";

/** The four levels, lowest first. */
export type LogLevel = "debug" | "info" | "warn" | "error";

/** One logger: the four operations; every text passes the redaction step first. */
export interface Logger {
  debug(message: string, ...data: unknown[]): void;
  info(message: string, ...data: unknown[]): void;
  warn(message: string, ...data: unknown[]): void;
  error(message: string, ...data: unknown[]): void;
}

/** The facade: a logger without a scope that makes scoped ones. */
export interface RootLogger extends Logger {
  scope(name: string): Logger;
}

/** A destination that receives finished, redacted lines. */
export type LogSink = (level: LogLevel, line: string) => void;

let fileFd: number | undefined;
let filePath: string | undefined;
let initialised = false;
let consoleEnabled = process.env.QV_LOG_CONSOLE !== "0";
const extraSinks = new Set<LogSink>();

function formatData(value: unknown): string {
  const clean = redactValue(value);
  if (typeof clean === "string") return clean;
  return inspect(clean, { depth: 6, breakLength: Number.POSITIVE_INFINITY, compact: true });
}

function write(level: LogLevel, scope: string | undefined, message: string, data: unknown[]): void {
  try {
    const parts = [new Date().toISOString(), `[${level}]`];
    if (scope) parts.push(`(${scope})`);
    parts.push(redactSecrets(String(message)));
    for (const item of data) parts.push(formatData(item));
    // A data value may carry a secret split across texts that only join here.
    const line = redactSecrets(parts.join(" "));
    if (consoleEnabled) {
      const stream = level === "error" || level === "warn" ? process.stderr : process.stdout;
      stream.write(`${line}\n`);
    }
    if (level !== "debug" && fileFd !== undefined) {
      try {
        writeSync(fileFd, `${line}\n`);
      } catch {
        // A log file that cannot be written loses the line; the caller never notices.
      }
    }
    for (const sink of extraSinks) sink(level, line);
  } catch {
    // Logging never fails its caller.
  }
}

function makeLogger(scope?: string): Logger {
  return {
    debug: (message, ...data) => write("debug", scope, message, data),
    info: (message, ...data) => write("info", scope, message, data),
    warn: (message, ...data) => write("warn", scope, message, data),
    error: (message, ...data) => write("error", scope, message, data),
  };
}

/** The one logging facade of the core process. */
export const logger: RootLogger = { ...makeLogger(), scope: (name: string) => makeLogger(name) };

/**
 * Sets the log up once; a second call keeps the first call's file. Without a path the file is
 * `main.log` in the platform's log directory.
 */
export function initLogger(path?: string): void {
  if (initialised) return;
  initialised = true;
  try {
    path ||= join(createNodeAppShell().getLogsPath(), "main.log");
    mkdirSync(dirname(path), { recursive: true });
    fileFd = openSync(path, "a", 0o600);
    filePath = path;
  } catch {
    fileFd = undefined;
  }
}

/** The log file in use, if any. */
export function logFilePath(): string | undefined {
  return filePath;
}

/** Adds a destination for finished lines (tests, the window's log view); returns its disposer. */
export function addLogSink(sink: LogSink): () => void {
  extraSinks.add(sink);
  return () => extraSinks.delete(sink);
}

/** Turns the console destination on or off (benchmarks and quiet tests). */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

/** Closes the log file and forgets the set-up, so a test can initialise it again. */
export function resetLoggerForTests(): void {
  if (fileFd !== undefined) closeSync(fileFd);
  fileFd = undefined;
  filePath = undefined;
  initialised = false;
}
