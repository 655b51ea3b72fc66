import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { FAKE_TOKEN_MARKER } from "../fake-github/fake-tokens";

/** Agent keys the tests put in the fake agents' environment; they carry the fakes' marker too. */
export const FAKE_AGENT_KEYS = {
  OPENAI_API_KEY: `sk-${FAKE_TOKEN_MARKER}openai0000000000000000000000`,
  ANTHROPIC_API_KEY: `sk-ant-${FAKE_TOKEN_MARKER}anthropic00000000000000000`,
  CODEX_API_KEY: `sk-${FAKE_TOKEN_MARKER}codex000000000000000000000000`,
} as const;

/** One place a secret was found. */
export interface SecretHit {
  /** The file, relative to the swept folder. */
  file: string;
  /** What kind of artifact it is. */
  kind: "log" | "database" | "git config" | "event" | "process argument";
  /** The text around the find, the secret itself masked. */
  context: string;
}

function kindOf(path: string): SecretHit["kind"] | undefined {
  if (path.startsWith(`spawns/`)) return "process argument";
  if (path.startsWith(`events/`)) return "event";
  if (!path.startsWith(`data/`)) return undefined;
  if (/\.log$/.test(path)) return "log";
  if (/\.sqlite(-wal)?$/.test(path)) return "database";
  if (/(^|\/)config$/.test(path)) return "git config";
  return undefined;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

function masked(bytes: Buffer, at: number, marker: string): string {
  const text = (from: number, to: number) =>
    bytes
      .subarray(Math.max(0, from), Math.max(0, to))
      .toString("latin1")
      .replace(/[^\x20-\x7e]/g, ".");
  return `${text(at - 40, at)}<${marker}…>${text(at + marker.length + 40, at + marker.length + 80)}`;
}

/** Every find of the marker in the sweep folder's logs, databases, git configs, events and process arguments. */
export function scanForSecrets(root: string, marker: string = FAKE_TOKEN_MARKER): SecretHit[] {
  const hits: SecretHit[] = [];
  const needle = Buffer.from(marker, "utf8");
  for (const path of filesUnder(root)) {
    const name = relative(root, path).split("\\").join("/");
    const kind = kindOf(name);
    if (!kind) continue;
    const bytes = readFileSync(path);
    for (let at = bytes.indexOf(needle); at !== -1; at = bytes.indexOf(needle, at + needle.length)) {
      hits.push({ file: name, kind, context: masked(bytes, at, marker) });
    }
  }
  return hits;
}

/** How many artifacts of each kind the folder holds, so a sweep can say what it read. */
export function sweptCounts(root: string): Record<SecretHit["kind"], number> {
  const counts: Record<SecretHit["kind"], number> = {
    log: 0,
    database: 0,
    "git config": 0,
    event: 0,
    "process argument": 0,
  };
  for (const path of filesUnder(root)) {
    const kind = kindOf(relative(root, path).split("\\").join("/"));
    if (kind === "event" || kind === "process argument") {
      counts[kind] += readFileSync(path, "utf8").split("\n").filter(Boolean).length;
    } else if (kind) counts[kind]++;
  }
  return counts;
}
