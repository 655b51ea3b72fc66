import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const JITLESS = join(ROOT, "shared/zod/jitless.ts");

/** The module script a page's index.html starts. */
function pageEntry(html: string): string {
  const page = readFileSync(join(ROOT, html), "utf8");
  const src = /<script type="module" src="([^"]+)"/.exec(page)?.[1];
  if (!src) throw new Error(`${html} starts no module script`);
  return relative(ROOT, resolve(ROOT, dirname(html), src));
}

/** Every bundle the pages load: the two apps and the test probe, the bridge and the phone's worker. */
const ENTRIES = [
  pageEntry("renderer/index.html"),
  pageEntry("companion/index.html"),
  pageEntry("test/browser/window-probe/index.html"),
  "bridge/bridge.ts",
  "companion/sw/sw.ts",
];

describe("zod runs jitless in every page bundle", () => {
  it.each(ENTRIES)("%s imports the jitless set-up before anything else", (entry) => {
    const source = readFileSync(join(ROOT, entry), "utf8");
    // The first import of the file, whatever comments stand above it.
    const first = /^import\s+(?:[^"']*\sfrom\s+)?["']([^"']+)["']/m.exec(source)?.[1];
    expect(first && resolve(ROOT, dirname(entry), first)).toBe(JITLESS.replace(/\.ts$/, ""));
  });
});
