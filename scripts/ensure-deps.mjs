// Installs the npm dependencies when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const lock = "package-lock.json";
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
if (stale) {
  process.stdout.write("Installing npm dependencies…\n");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const args = existsSync(lock) ? ["ci", "--no-audit", "--no-fund"] : ["install", "--no-audit", "--no-fund"];
  const result = spawnSync(npm, args, { stdio: "inherit" });
  if (result.status !== 0) {
    process.stderr.write("npm install failed; see the output above.\n");
    process.exit(result.status ?? 1);
  }
}
