import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** File in the data directory that records the window server's port. */
export const WINDOW_PORT_FILE = "window-port.json";

/** Which port to ask for and whether to record the one obtained. */
export interface WindowPortChoice {
  /** The port to listen on; 0 for any. */
  port: number;
  /** Take a free port when this one is taken (a recorded port may have been claimed meanwhile). */
  fallbackToAnyPort: boolean;
  /** Record the port obtained, as the first start does. */
  record: boolean;
}

function parsePort(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const port = Number(text.trim());
  return port >= 0 && port <= 65535 ? port : undefined;
}

/** The port recorded at an earlier start, if any. */
export function readRecordedPort(file: string): number | undefined {
  try {
    const value = JSON.parse(readFileSync(file, "utf8")) as { port?: unknown };
    const port = typeof value.port === "number" ? value.port : undefined;
    return port !== undefined && Number.isInteger(port) && port > 0 && port <= 65535 ? port : undefined;
  } catch {
    return undefined;
  }
}

/** Records the port for the next starts; the page's stored data belongs to its origin, port included. */
export function recordPort(file: string, port: number): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ port })}\n`, { mode: 0o600 });
}

/** `QV_WINDOW_PORT` when set (0 for any free port), else the recorded port, else a free one to record. */
export function chooseWindowPort(env: NodeJS.ProcessEnv, file: string): WindowPortChoice {
  const fromEnv = env.QV_WINDOW_PORT;
  if (fromEnv !== undefined && fromEnv.trim() !== "") {
    const port = parsePort(fromEnv);
    if (port === undefined) throw new Error(`QV_WINDOW_PORT is not a port number: ${fromEnv}`);
    return { port, fallbackToAnyPort: false, record: false };
  }
  const recorded = readRecordedPort(file);
  if (recorded !== undefined) return { port: recorded, fallbackToAnyPort: true, record: false };
  return { port: 0, fallbackToAnyPort: true, record: true };
}
