// Type-checks every layer with its own tsconfig, in parallel; fails if any layer fails.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * A layer without a tsconfig.json is dropped here, so it is neither checked nor reported.
 */
const layers = ["shared", "shared/ui", "main", "bridge", "renderer", "companion", "test"].filter((layer) =>
  existsSync(`${layer}/tsconfig.json`),
);
const tsc = "node_modules/typescript/bin/tsc";
const results = await Promise.all(
  layers.map(
    (layer) =>
      new Promise((resolve) => {
        // Running tsc's script with the current Node binary needs no shell; the relative paths
        // require the project root as working directory.
        const child = spawn(process.execPath, [tsc, "-p", `${layer}/tsconfig.json`, "--pretty", "false"], {
          stdio: ["ignore", "pipe", "pipe"],
        });
        let out = "";
        child.stdout.on("data", (chunk) => (out += chunk));
        child.stderr.on("data", (chunk) => (out += chunk));
        // Resolves on a non-zero code too, so one failing layer does not hide the others' reports;
        // "close" comes after both streams end, so the output is complete.
        child.on("close", (code) => resolve({ layer, code, out }));
      }),
  ),
);
let failed = false;
for (const { layer, code, out } of results) {
  if (code !== 0) {
    failed = true;
    process.stderr.write(`typecheck ${layer}: failed\n${out}\n`);
  } else process.stdout.write(`typecheck ${layer}: ok\n`);
}
process.exit(failed ? 1 : 0);
