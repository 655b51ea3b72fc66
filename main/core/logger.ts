import { closeSync, fstatSync, openSync, renameSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import { inspect } from "node:util";
import { redactSecrets, redactValue } from "../../shared/text/redact";
import { ensurePrivateDirSync, restrictOpenFile } from "./private-files";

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

/** Size at which `main.log` is moved to `main.log.1` (replacing it) and started afresh. */
export const MAX_LOG_FILE_BYTES = 10 * 1024 * 1024;

let fileFd: number | undefined;
let filePath: string | undefined;
let fileBytes = 0;
let fileLimit = MAX_LOG_FILE_BYTES;
let initialised = false;
let consoleEnabled = process.env.QV_LOG_CONSOLE !== "0";
const extraSinks = new Map<LogSink, { debug: boolean }>();
let debugSinks = 0;

function formatData(value: unknown): string {
  const clean = redactValue(value);
  if (typeof clean === "string") return clean;
  return inspect(clean, { depth: 6, breakLength: Number.POSITIVE_INFINITY, compact: true });
}

function write(level: LogLevel, scope: string | undefined, message: string, data: unknown[]): void {
  // A debug line nobody receives costs nothing (floods of refused requests log at debug level).
  if (level === "debug" && !consoleEnabled && debugSinks === 0) return;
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
    if (level !== "debug" && fileFd !== undefined) writeToFile(`${line}\n`);
    for (const [sink, wants] of extraSinks) if (level !== "debug" || wants.debug) sink(level, line);
  } catch {
    // Logging never fails its caller.
  }
}

function writeToFile(text: string): void {
  try {
    if (fileFd === undefined) return;
    fileBytes += writeSync(fileFd, text);
    if (fileBytes >= fileLimit && filePath) rotate(filePath);
  } catch {
    // A log file that cannot be written loses the line; the caller never notices.
  }
}

/** Keeps the log's size bounded: the full file becomes `main.log.1` and a new one starts. */
function rotate(path: string): void {
  if (fileFd !== undefined) closeSync(fileFd);
  fileFd = undefined;
  let moved = true;
  try {
    renameSync(path, `${path}.1`);
  } catch {
    moved = false;
  }
  // A file that cannot be moved aside is started over rather than left to grow.
  openFile(path, !moved);
}

function openFile(path: string, truncate = false): void {
  const fd = openSync(path, truncate ? "w" : "a", 0o600);
  // A file left by an older build may be readable by others.
  restrictOpenFile(fd);
  fileBytes = fstatSync(fd).size;
  fileFd = fd;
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
 * Sets the log up once, writing to the file the composition root names; a second call keeps the
 * first call's file.
 */
export function initLogger(path: string, options: { maxFileBytes?: number } = {}): void {
  if (initialised) return;
  initialised = true;
  fileLimit = options.maxFileBytes ?? MAX_LOG_FILE_BYTES;
  try {
    ensurePrivateDirSync(dirname(path));
    openFile(path);
    filePath = path;
  } catch {
    fileFd = undefined;
  }
}

/** The log file in use, if any. */
export function logFilePath(): string | undefined {
  return filePath;
}

/**
 * Adds a destination for finished lines (tests, the window's log view); returns its disposer. One that
 * takes no debug lines leaves them uncomputed when nothing else wants them.
 */
export function addLogSink(sink: LogSink, options: { debug?: boolean } = {}): () => void {
  if (extraSinks.has(sink)) return () => {};
  const debug = options.debug ?? true;
  extraSinks.set(sink, { debug });
  if (debug) debugSinks += 1;
  return () => {
    if (!extraSinks.delete(sink)) return;
    if (debug) debugSinks -= 1;
  };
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
  fileBytes = 0;
  initialised = false;
}
