import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const SCRIPT = fileURLToPath(new URL("../../scripts/window-build.mjs", import.meta.url));

/**
 * The test run's global set-up: builds the window, the probe page and the phone app once, before any test file, when
 * their builds are missing or stale. Vitest calls it once per project; only the first call builds.
 */
export default function setup(): void {
  if (process.env.QV_WINDOW_BUILT === String(process.pid)) return;
  process.env.QV_WINDOW_BUILT = String(process.pid);
  const result = spawnSync(process.execPath, [SCRIPT, "--quiet", "--with-probe", "--with-companion"], {
    stdio: "inherit",
    env: { ...process.env, QV_DEV_SERVER_URL: "" },
  });
  if (result.status !== 0) throw new Error("The window build failed; see the output above");
}
