import type { Logger } from "../../main/core/logger";

/** One logged line of a service under test. */
export interface LoggedLine {
  level: "debug" | "info" | "warn" | "error";
  message: string;
  data: unknown[];
}

/** A logger that keeps its lines for the test to read. */
export function recordingLog(lines: LoggedLine[]): Logger {
  const record =
    (level: LoggedLine["level"]) =>
    (message: string, ...data: unknown[]) => {
      lines.push({ level, message, data });
    };
  return { debug: record("debug"), info: record("info"), warn: record("warn"), error: record("error") };
}
