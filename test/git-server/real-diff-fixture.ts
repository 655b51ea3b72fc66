import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { type FixtureFile, FixtureRepo, fixtureGitEnv } from "./fixture-repo";

/** A deterministic pseudo-random sequence (mulberry32), so every run builds the same diff. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Real source text to edit: the TypeScript compiler's library files, then GitHub's GraphQL schema. */
function sourceFiles(): Array<{ path: string; text: string }> {
  const typescript = dirname(createRequire(import.meta.url).resolve("typescript/package.json"));
  const dir = join(typescript, "lib");
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".d.ts") || name.endsWith(".js"))
    .sort()
    .map((name) => ({ path: `lib/${name}`, text: readFileSync(join(dir, name), "utf8") }));
  // The schema package exports nothing to require(); it sits beside typescript in node_modules.
  const schema = join(typescript, "..", "@octokit", "graphql-schema");
  for (const name of ["schema.graphql", "schema.d.ts"]) {
    files.push({ path: `schema/${name}`, text: readFileSync(join(schema, name), "utf8") });
  }
  return files;
}

/** Edits one file: replaced, removed and inserted runs of lines at random places. */
function edit(text: string, changes: number, next: () => number): string {
  const lines = text.split("\n");
  for (let change = 0; change < changes; change++) {
    const at = Math.floor(next() * lines.length);
    const kind = next();
    const run = 1 + Math.floor(next() * 4);
    if (kind < 0.5) {
      for (let i = at; i < Math.min(at + run, lines.length); i++) lines[i] = `${lines[i]} // revised`;
    } else if (kind < 0.75) lines.splice(at, run);
    else lines.splice(at, 0, ...Array.from({ length: run }, (_, i) => `  const inserted${change}_${i} = ${i};`));
  }
  return lines.join("\n");
}

/**
 * Builds a repository of real library sources, commits edited copies, and answers git's own diff
 * of the two commits (final line feed removed, as the repository cache passes it on). The
 * diff comes out near `targetLines` lines.
 */
export function buildRealDiff(dir: string, targetLines: number, seed = 7): string {
  const repo = FixtureRepo.init(dir);
  const files = sourceFiles();
  const next = random(seed);
  const base: Record<string, FixtureFile> = {};
  const head: Record<string, FixtureFile> = {};
  // About nine diff lines per change; the change budget is spread over the files in order.
  let budget = Math.ceil(targetLines / 9);
  for (const file of files) {
    if (budget <= 0) break;
    const lineCount = file.text.split("\n").length;
    const changes = Math.min(budget, Math.max(1, Math.floor(lineCount / 16)));
    base[file.path] = file.text;
    head[file.path] = edit(file.text, changes, next);
    budget -= changes;
  }
  const baseSha = repo.commit(base, "base");
  const headSha = repo.commit(head, "head");
  return execFileSync("git", ["-C", repo.dir, "diff", "--no-color", `${baseSha}...${headSha}`], {
    env: fixtureGitEnv(),
    maxBuffer: 1024 * 1024 * 1024,
  })
    .toString("utf8")
    .replace(/\n$/, "");
}
