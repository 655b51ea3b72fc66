import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const PAGE_ROOT = fileURLToPath(new URL("./page", import.meta.url));

/** A Vite build of a test page (the companion protocol page by default), in a temporary folder, and its removal. */
export async function buildCompanionPage(root = PAGE_ROOT): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), "qv-companion-page-"));
  await build({
    configFile: false,
    root,
    base: "/",
    logLevel: "warn",
    publicDir: false,
    build: { outDir: dir, emptyOutDir: true, target: "es2022", minify: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
