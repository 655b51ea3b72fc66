import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/** Left in the sweep folder by a failed sweep, so the folder stays for inspection. */
export const KEEP_MARKER = "KEEP";

const RECORDER = pathToFileURL(new URL("./spawn-recorder.mjs", import.meta.url).pathname).href;

/**
 * The test run's global set-up: one sweep folder per run, named in `QV_SWEEP_DIR` for every test
 * process, and the spawn recorder preloaded into every Node process started from here on (test
 * workers, the cores they start, the fake agents). Vitest calls it once per project in the same
 * process; only the first call does anything, and its teardown removes the folder it made.
 */
export default function setup(): () => void {
  if (process.env.QV_SWEEP_OWNER === String(process.pid)) return () => {};
  process.env.QV_SWEEP_OWNER = String(process.pid);
  const made = !process.env.QV_SWEEP_DIR;
  const dir = process.env.QV_SWEEP_DIR ?? mkdtempSync(join(tmpdir(), "qv-sweep-"));
  process.env.QV_SWEEP_DIR = dir;
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ""} --import=${RECORDER}`.trim();
  return () => {
    if (existsSync(join(dir, KEEP_MARKER))) {
      process.stderr.write(`The secret sweep kept its folder for inspection: ${dir}\n`);
    } else if (made) rmSync(dir, { recursive: true, force: true });
  };
}
