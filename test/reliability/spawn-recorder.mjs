// Test-only preload, loaded through NODE_OPTIONS while the test run names a sweep folder in QV_SWEEP_DIR:
// records the program and arguments of every child process that the core's own code starts (not the
// tests' fixtures), one JSON line each, for the secret sweep. It never changes what is started.
import childProcess from "node:child_process";
import { appendFileSync, mkdirSync } from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const sweepDir = process.env.QV_SWEEP_DIR;
const coreRoot = fileURLToPath(new URL("../../main/", import.meta.url));
const SPAWNERS = ["spawn", "spawnSync", "execFile", "execFileSync", "exec", "execSync", "fork"];

/** True when the nearest caller outside Node and the dependencies is a module of the core (not a test file). */
function startedByCore() {
  const frames = (new Error().stack ?? "").split("\n").slice(1);
  for (const frame of frames) {
    if (frame.includes("spawn-recorder.mjs") || frame.includes("node:") || frame.includes("node_modules")) continue;
    if (!frame.includes("/")) continue;
    return frame.includes(coreRoot) && !/\.(test|bench)\.tsx?:/.test(frame);
  }
  return false;
}

function record(kind, args) {
  try {
    if (!startedByCore()) return;
    const [file, rest] = args;
    const argv = Array.isArray(rest) ? rest.map(String) : [];
    const dir = join(sweepDir, "spawns");
    mkdirSync(dir, { recursive: true });
    appendFileSync(join(dir, `${process.pid}.jsonl`), `${JSON.stringify({ kind, file: String(file), argv })}\n`);
  } catch {
    // Recording must never change what the core does.
  }
}

if (sweepDir) {
  for (const name of SPAWNERS) {
    const original = childProcess[name];
    const wrapped = function (...args) {
      record(name, args);
      return original.apply(this, args);
    };
    const custom = original[promisify.custom];
    if (custom) {
      wrapped[promisify.custom] = (...args) => {
        record(name, args);
        return custom(...args);
      };
    }
    childProcess[name] = wrapped;
  }
  syncBuiltinESMExports();
}
