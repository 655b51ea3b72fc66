// Builds the window (renderer/) with Vite when its build is missing or was made from other sources,
// so a start never serves a stale window.
// `node scripts/window-build.mjs [--force] [--quiet] [--with-probe] [--with-companion] [--root <project folder>]`
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** The project's root folder. */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Name of the file in the build that records which sources it was made from. */
export const SOURCE_HASH_FILE = ".source-hash";

/** The window's build: its Vite folder, the folders whose files go into it, and where it goes. */
export const WINDOW_TARGET = { viteRoot: "renderer", sourceDirs: ["renderer", "shared"], outDir: "dist/window" };
/** The browser tests' probe page: the window's modules on a page of their own. */
export const PROBE_TARGET = {
  viteRoot: "test/browser/window-probe",
  sourceDirs: ["renderer", "shared", "test/browser/window-probe"],
  outDir: "dist/window-probe",
};
/** The phone app's build, which the relay serves; it reads nothing of the window's. */
export const COMPANION_TARGET = {
  viteRoot: "companion",
  sourceDirs: ["companion", "shared"],
  outDir: "dist/companion",
};
/** Single files that change how every build comes out. */
const SOURCE_FILES = ["package-lock.json", "tsconfig.base.json"];
/** Tests and benchmarks beside the sources do not reach the page. */
const NOT_A_SOURCE = /\.(test|bench)\.[cm]?[jt]sx?$/;

function listFiles(root, dir, out) {
  const full = join(root, dir);
  if (!existsSync(full)) return;
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules") listFiles(root, path, out);
    } else if (entry.isFile() && !NOT_A_SOURCE.test(entry.name)) out.push(path);
  }
}

/** A digest of every source file's path and content: any edit, addition or removal changes it. */
export function windowSourceHash(root = PROJECT_ROOT, target = WINDOW_TARGET) {
  const files = [];
  for (const dir of target.sourceDirs) listFiles(root, dir, files);
  for (const file of SOURCE_FILES) if (existsSync(join(root, file))) files.push(file);
  files.sort();
  const hash = createHash("sha256");
  // Builds made before every build was a production one are stale.
  hash.update("production\0");
  for (const file of files) {
    hash.update(`${file.split("\\").join("/")}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update("\0");
  }
  return hash.digest("hex");
}

/** True when the build exists and was made from the current sources. */
export function windowBuildIsCurrent(
  root = PROJECT_ROOT,
  target = WINDOW_TARGET,
  hash = windowSourceHash(root, target),
) {
  const out = join(root, target.outDir);
  if (!existsSync(join(out, "index.html"))) return false;
  try {
    return readFileSync(join(out, SOURCE_HASH_FILE), "utf8").trim() === hash;
  } catch {
    return false;
  }
}

/**
 * Fails the build when it reads a file outside the target's source folders (and node_modules), which
 * the staleness check would not see change.
 */
function sourcesGuard(root, target) {
  const allowed = target.sourceDirs.map((dir) => `${resolve(root, dir)}${sep}`);
  return {
    name: "qv-window-sources",
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const file = id.split("?")[0];
        if (!isAbsolute(file) || file.includes(`${sep}node_modules${sep}`)) continue;
        if (file === resolve(root, target.viteRoot, "index.html")) continue;
        if (!allowed.some((dir) => file.startsWith(dir))) {
          throw new Error(
            `${relative(root, file)} is outside ${target.sourceDirs.join(", ")}: add its folder to the build's sources`,
          );
        }
      }
    },
  };
}

/**
 * Builds the window unless the build is current. The build goes to a fresh folder that then takes the
 * place of the old one, so a core serving meanwhile never sees half a build.
 */
export async function ensureWindowBuild({
  root = PROJECT_ROOT,
  target = WINDOW_TARGET,
  force = false,
  quiet = false,
} = {}) {
  const hash = windowSourceHash(root, target);
  if (!force && windowBuildIsCurrent(root, target, hash)) return { built: false };
  const out = join(root, target.outDir);
  const staging = `${out}.building-${process.pid}-${Date.now()}`;
  if (!quiet) process.stdout.write(`Building ${target.outDir}…\n`);
  // Vite builds React's development code when NODE_ENV is set to anything else, and a test runner sets
  // it to "test": the tests then would not run the window that users get.
  process.env.NODE_ENV = "production";
  const { build, createLogger } = await import("vite");
  const logger = createLogger(quiet ? "error" : "warn");
  const warn = logger.warn.bind(logger);
  // The bridge is the window server's script, named by the page and never bundled: no warning for it.
  logger.warn = (message, options) => {
    if (!message.includes('src="/bridge.js"')) warn(message, options);
  };
  try {
    await build({
      configFile: join(root, target.viteRoot, "vite.config.ts"),
      root: join(root, target.viteRoot),
      customLogger: logger,
      plugins: [sourcesGuard(root, target)],
      logLevel: quiet ? "error" : "warn",
      build: { outDir: staging, emptyOutDir: true },
    });
    writeFileSync(join(staging, SOURCE_HASH_FILE), `${hash}\n`);
    const old = `${out}.old-${process.pid}-${Date.now()}`;
    if (existsSync(out)) renameSync(out, old);
    renameSync(staging, out);
    rmSync(old, { recursive: true, force: true });
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another build of the same sources may have won the swap.
    if (windowBuildIsCurrent(root, target, hash)) return { built: false };
    throw error;
  }
  if (!quiet) process.stdout.write(`Built ${relative(root, out)}\n`);
  return { built: true };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.QV_DEV_SERVER_URL) process.exit(0);
  const rootAt = process.argv.indexOf("--root");
  const root = rootAt > 0 ? resolve(process.argv[rootAt + 1]) : PROJECT_ROOT;
  const force = process.argv.includes("--force");
  const quiet = process.argv.includes("--quiet");
  const targets = [WINDOW_TARGET];
  if (process.argv.includes("--with-probe")) targets.push(PROBE_TARGET);
  if (process.argv.includes("--with-companion")) targets.push(COMPANION_TARGET);
  Promise.all(targets.map((target) => ensureWindowBuild({ root, target, force, quiet }))).catch((error) => {
    process.stderr.write(`The window build failed: ${error?.stack ?? error}\n`);
    process.exit(1);
  });
}
