// Usage: node kill-on-write.mjs DIR FILE PID BYTES
// Watches DIR and kills PID with SIGKILL at the first write that follows the moment FILE held exactly
// BYTES bytes: the next save of that file, caught while it is under way. Prints "watching" when ready.
import { existsSync, statSync, watch } from "node:fs";
import { join } from "node:path";

const [dir, file, pid, bytes] = process.argv.slice(2);
let armed = false;
const watcher = watch(dir, (eventType, name) => {
  if (armed) {
    // A vanished temporary file is the end of the last save, not the start of the next one.
    const startsWrite = eventType === "change" || (name !== file && name && existsSync(join(dir, name)));
    if (!startsWrite) return;
    process.kill(Number(pid), "SIGKILL");
    watcher.close();
    process.stdout.write(`killed at ${eventType} ${name}\n`);
    process.exit(0);
  }
  try {
    if (statSync(join(dir, file)).size === Number(bytes)) armed = true;
  } catch {
    // Not written yet.
  }
});
process.stdout.write("watching\n");
