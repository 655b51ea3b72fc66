// Starts the local relay for a local run of the desktop and the phone app:
//   npx tsx test/relay/run-local-relay.ts [--port 8787] [--dir <folder> | --app]
// then start the desktop with QV_COMPANION_ORIGIN=http://127.0.0.1:8787. `--app` serves the phone app,
// built first when its build is missing or stale.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { LocalRelay } from "./local-relay";

const { values } = parseArgs({
  options: { port: { type: "string", default: "8787" }, dir: { type: "string" }, app: { type: "boolean" } },
});
if (values.app) {
  const script = fileURLToPath(new URL("../../scripts/window-build.mjs", import.meta.url));
  const built = spawnSync(process.execPath, [script, "--with-companion"], { stdio: "inherit" });
  if (built.status !== 0) process.exit(1);
  values.dir = fileURLToPath(new URL("../../dist/companion", import.meta.url));
}
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}
const relay = await LocalRelay.start({
  port,
  ...(values.dir ? { staticDir: values.dir } : {}),
  log: (line) => console.log(`[relay] ${line}`),
});
console.log(`Relay on ${relay.origin}${values.dir ? `, serving ${values.dir}` : ""}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void relay.close().then(() => process.exit(0)));
}
