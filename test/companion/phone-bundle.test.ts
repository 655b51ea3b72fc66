/*
 * Runs the phone app's production build into a temporary folder and checks which project files
 * went into it. A small plugin collects the module list during the build, and the test then looks
 * at the top-level folders.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** Every project file (and style sheet) the phone app's production build read, relative to the root. */
async function phoneBuildModules(outDir: string): Promise<string[]> {
  const modules = new Set<string>();
  const { build } = await import("vite");
  await build({
    configFile: join(ROOT, "companion", "vite.config.ts"),
    root: join(ROOT, "companion"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      {
        name: "qv-module-list",
        // By this hook the module graph is complete but no output is generated, so files whose
        // code is later dropped as unused are listed too.
        buildEnd() {
          for (const id of this.getModuleIds()) {
            // Cuts a query off the id, so "a.css?inline" counts as "a.css".
            const file = id.split("?")[0] ?? id;
            if (file.startsWith(ROOT) && !file.includes("/node_modules/")) modules.add(relative(ROOT, file));
          }
        },
      },
    ],
  });
  return [...modules].sort();
}

let out: string;
let modules: string[];
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "qv-phone-bundle-"));
  modules = await phoneBuildModules(out);
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

it("the phone's bundle holds no file of the window's, only its own, the page layer and shared/", () => {
  expect(modules.filter((file) => file.startsWith("renderer/"))).toEqual([]);
  // Known files must appear, so an empty list cannot pass.
  expect(modules).toContain("companion/app/main.tsx");
  expect(modules).toContain("shared/ui/kit/Button.tsx");
  const tops = new Set(modules.map((file) => file.split("/")[0]));
  expect([...tops].sort()).toEqual(["companion", "shared"]);
});
