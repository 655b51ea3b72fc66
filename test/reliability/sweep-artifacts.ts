import { randomBytes } from "node:crypto";
import { appendFileSync, copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type { AppEvent } from "../../shared/events/app-events";

/** The run's sweep folder, or undefined when the run keeps none (a test started outside the suite's config). */
export function sweepDir(): string | undefined {
  return process.env.QV_SWEEP_DIR || undefined;
}

function uniqueName(label: string): string {
  return `${label}-${process.pid}-${randomBytes(4).toString("hex")}`;
}

/** The files of a data directory the sweep reads: logs, the database and its journal, git configs. */
export function sweptFilesOf(dataDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number, inRepos: boolean): void => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      let isDir: boolean;
      try {
        isDir = statSync(path).isDirectory();
      } catch {
        continue;
      }
      if (isDir) {
        // Snapshots hold the repository's own files; only the cache's git directories carry a config.
        if (depth === 0 && name === "checkouts") continue;
        if (depth < 8) walk(path, depth + 1, inRepos || (depth === 0 && name === "repos"));
      } else if (/\.log$|\.sqlite(-wal)?$/.test(name) || (inRepos && name === "config")) found.push(path);
    }
  };
  walk(dataDir, 0, false);
  return found;
}

/** Copies what the sweep reads from a data directory into the sweep folder (nothing when there is none). */
export function keepForSweep(dataDir: string, label: string): void {
  const root = sweepDir();
  if (!root || !existsSync(dataDir)) return;
  const target = join(root, "data", uniqueName(label));
  for (const file of sweptFilesOf(dataDir)) {
    try {
      const copy = join(target, relative(dataDir, file));
      mkdirSync(dirname(copy), { recursive: true });
      copyFileSync(file, copy);
    } catch {
      // A file that vanished meanwhile has nothing left to leak.
    }
  }
}

/** A writer of app events into the sweep folder, or undefined when the run keeps none. */
export function eventRecorder(label: string): ((event: AppEvent) => void) | undefined {
  const root = sweepDir();
  if (!root) return undefined;
  const dir = join(root, "events");
  const file = join(dir, `${uniqueName(label)}.jsonl`);
  return (event) => {
    try {
      mkdirSync(dir, { recursive: true });
      appendFileSync(file, `${JSON.stringify(event)}\n`);
    } catch {
      // Recording never fails a test by itself.
    }
  };
}

/** Records a finished list of events. */
export function keepEventsForSweep(label: string, events: readonly AppEvent[]): void {
  const record = eventRecorder(label);
  if (record) for (const event of events) record(event);
}
