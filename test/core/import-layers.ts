import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/**
 * The layers of the core, lowest first: a file may import its own layer and the ones below.
 * `shared/` sits below them all; every folder of `main/` must be named here.
 */
export const CORE_LAYERS: readonly (readonly string[])[] = [
  ["main/core"],
  ["main/platform", "main/store"],
  [
    "main/accounts",
    "main/ai",
    "main/autopilot",
    "main/bootstrap",
    "main/companion",
    "main/github",
    "main/inbox",
    "main/notifications",
    "main/pins",
    "main/pr-list",
    "main/repo-cache",
    "main/review",
    "main/updates",
    "main/version-policy",
    "main/window",
    "main/workspace",
  ],
  ["main/app"],
  ["main/entry.ts"],
];

/**
 * What each page layer may import besides itself. `shared/ui` is the page layer both pages stand on;
 * the window and the phone app never import each other.
 */
const PAGE_LAYERS: Record<string, readonly string[]> = {
  shared: [],
  "shared/ui": ["shared"],
  bridge: ["shared"],
  renderer: ["shared", "shared/ui", "bridge"],
  companion: ["shared", "shared/ui"],
};

/** The top folders that hold layers. */
const TOP_FOLDERS = ["main", "shared", "bridge", "renderer", "companion"];

/** Source files by path relative to the project root. */
export type SourceTree = ReadonlyMap<string, string>;

const SOURCE = /\.(ts|tsx)$/;
const NOT_SOURCE = /\.(test|bench)\.(ts|tsx)$|\.d\.ts$/;

/** The source files (tests and benchmarks left out) of the layers below the root. */
export function readSourceTree(root: string): Map<string, string> {
  const tree = new Map<string, string>();
  const walk = (dir: string) => {
    let entries: import("node:fs").Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name === "node_modules" || entry.name === "dist" || entry.name.startsWith(".")) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !NOT_SOURCE.test(entry.name)) {
        tree.set(relative(root, path), readFileSync(path, "utf8"));
      }
    }
  };
  for (const top of TOP_FOLDERS) walk(join(root, top));
  return tree;
}

/** The layer a project path belongs to: a core layer's index, a page layer's name, or undefined. */
function layerOf(path: string): { core: number; name: string } | { page: string } | undefined {
  const [top, second] = path.split("/");
  if (top === "main") {
    const name = `main/${second}`;
    const index = CORE_LAYERS.findIndex((layer) => layer.includes(name));
    return index < 0 ? undefined : { core: index, name };
  }
  if (top === "shared" && second === "ui") return { page: "shared/ui" };
  if (top !== undefined && top in PAGE_LAYERS) return { page: top };
  return undefined;
}

/** Every import that reaches up or across the layers, as "importer -> imported: why". */
export function layerViolations(tree: SourceTree): string[] {
  const out: string[] = [];
  for (const [path, text] of tree) {
    const from = layerOf(path);
    if (!from) {
      out.push(`${path}: its folder has no layer`);
      continue;
    }
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = relative(".", resolve(dirname(path), fileName));
      const to = layerOf(target);
      const line = `${path} -> ${target}`;
      if (!to) out.push(`${line}: outside every layer`);
      else if ("page" in from) {
        if ("core" in to) out.push(`${line}: a page layer never imports the core`);
        else if (to.page !== from.page && !PAGE_LAYERS[from.page]?.includes(to.page)) {
          out.push(`${line}: ${from.page} may not import ${to.page}`);
        }
      } else if ("page" in to) {
        if (to.page !== "shared") out.push(`${line}: the core imports only shared/ of the page layers`);
      } else if (to.core > from.core) out.push(`${line}: ${from.name} is below ${to.name}`);
    }
  }
  return out;
}
