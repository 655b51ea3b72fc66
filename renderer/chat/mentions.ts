import { splitPath } from "../../shared/workspace/file-tree";

/** The "@" being typed before the caret: where it stands and what follows it. */
export interface ActiveMention {
  start: number;
  query: string;
}

/** A path cut for the mention list. */
export interface PathParts {
  path: string;
  name: string;
  dir: string;
}

/** One option of the mention list. */
export interface MentionOption extends PathParts {
  outside: boolean;
}

/** A piece of a sent text: plain text, or a mention of a known path. */
export type MessageSegment = { kind: "text"; value: string } | { kind: "mention"; path: string; raw: string };

export const DEFAULT_RANK_LIMIT = 8;
const MENTION_TOKEN = /(^|\s)@(\S+)/g;
const TRAILING_PUNCTUATION = /[.,;:!?)\]]+$/;
const WORD_BREAKS = "/_-.";
const WHITE = /\s/;

/** The mention the caret stands in, if any: an "@" at the start or after white space, no white space since. */
export function activeMention(text: string, caret: number): ActiveMention | undefined {
  const before = text.slice(0, caret);
  const start = before.lastIndexOf("@");
  if (start < 0) return undefined;
  if (start > 0 && !WHITE.test(before[start - 1] ?? "")) return undefined;
  const query = before.slice(start + 1);
  if (WHITE.test(query)) return undefined;
  return { start, query };
}

/** Replaces the mention's "@" and query by "@", the path and one space; the caret goes after that space. */
export function insertMention(text: string, mention: ActiveMention, path: string): { text: string; caret: number } {
  const before = text.slice(0, mention.start);
  const after = text.slice(mention.start + 1 + mention.query.length);
  const inserted = `@${path} `;
  return { text: before + inserted + after, caret: before.length + inserted.length };
}

/** Inserts a bare "@" at the caret, after a space unless white space (or nothing) precedes it. */
export function insertAt(text: string, caret: number): { text: string; caret: number } {
  const prev = text[caret - 1];
  const piece = prev === undefined || WHITE.test(prev) ? "@" : " @";
  return { text: text.slice(0, caret) + piece + text.slice(caret), caret: caret + piece.length };
}

function occurrenceTier(haystack: string, query: string, first: number, later: number, anywhere: number): number {
  const at = haystack.indexOf(query);
  if (at < 0) return 9;
  if (at === 0) return first;
  return WORD_BREAKS.includes(haystack[at - 1] ?? "") ? later : anywhere;
}

/** How well a path matches a query, 0 best; 9 is no match. All three texts in lower case. */
export function mentionTier(path: string, name: string, query: string): number {
  if (name === query) return 0;
  const inName = occurrenceTier(name, query, 1, 2, 3);
  if (inName < 9) return inName;
  if (path === query) return 0;
  return occurrenceTier(path, query, 4, 5, 6);
}

interface LowerPaths {
  paths: readonly string[];
  lower: string[];
  names: string[];
}

// Lower-casing a whole repository's paths on every key would cost more than the ranking itself.
const lowered = new WeakMap<readonly string[], LowerPaths>();

/** Readies a path list for ranking (its lower-case forms), so the first key typed does not pay for it. */
export function prepareRanking(paths: readonly string[]): void {
  lowerPaths(paths);
}

function lowerPaths(paths: readonly string[]): LowerPaths {
  let known = lowered.get(paths);
  if (!known) {
    const lower = paths.map((path) => path.toLowerCase());
    known = { paths, lower, names: lower.map((path) => path.slice(path.lastIndexOf("/") + 1)) };
    lowered.set(paths, known);
  }
  return known;
}

/** The parts of a path: its name and its directory. */
export function pathParts(path: string): PathParts {
  return { path, ...splitPath(path) };
}

/** The best paths for a query, by tier and then by their order in the list, at most `limit`. */
export function rankFileMatches(paths: readonly string[], query: string, limit = DEFAULT_RANK_LIMIT): PathParts[] {
  const wanted = query.trim().toLowerCase();
  if (limit <= 0) return [];
  if (wanted === "") return paths.slice(0, limit).map(pathParts);
  const { lower, names } = lowerPaths(paths);
  const tiers: number[][] = [[], [], [], [], [], [], []];
  for (let index = 0; index < lower.length; index += 1) {
    const tier = mentionTier(lower[index]!, names[index]!, wanted);
    if (tier === 9) continue;
    const bucket = tiers[tier]!;
    if (bucket.length < limit) bucket.push(index);
    // Nothing can outrank a full best tier.
    if (tier === 0 && bucket.length === limit) break;
  }
  const picked: PathParts[] = [];
  for (const bucket of tiers) {
    for (const index of bucket) {
      if (picked.length === limit) return picked;
      picked.push(pathParts(paths[index]!));
    }
  }
  return picked;
}

/** The options for a mention: up to 6 changed files, then, for a non-empty query, up to 6 other files. */
export function mentionOptions(
  query: string,
  filePaths: readonly string[],
  treePaths: readonly string[],
): MentionOption[] {
  const inside = rankFileMatches(filePaths, query, 6).map((parts) => ({ ...parts, outside: false }));
  if (query.trim() === "") return inside;
  return [...inside, ...rankFileMatches(treePaths, query, 6).map((parts) => ({ ...parts, outside: true }))];
}

/** The short badge of a file name: its extension (or the whole name), three characters, lower case. */
export function extensionBadge(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(dot + 1) : name).slice(0, 3).toLowerCase();
}

/** A mention token without the punctuation that may follow it in a sentence. */
export function trimToken(token: string): string {
  return token.replace(TRAILING_PUNCTUATION, "");
}

interface Token {
  /** Where its "@" stands. */
  at: number;
  path: string;
}

function* knownTokens(text: string, known: ReadonlySet<string>): Generator<Token> {
  for (const match of text.matchAll(MENTION_TOKEN)) {
    const path = trimToken(match[2] ?? "");
    if (path !== "" && known.has(path)) yield { at: (match.index ?? 0) + (match[1]?.length ?? 0), path };
  }
}

/** The known paths a text mentions, each once, in the order of their first mention. */
export function mentionedPaths(text: string, known: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const token of knownTokens(text, known)) found.add(token.path);
  return [...found];
}

/** The text cut into plain pieces and mentions of known paths; trailing punctuation stays with the text. */
export function splitMentions(text: string, known: ReadonlySet<string>): MessageSegment[] {
  const segments: MessageSegment[] = [];
  let end = 0;
  for (const { at, path } of knownTokens(text, known)) {
    if (at > end) segments.push({ kind: "text", value: text.slice(end, at) });
    segments.push({ kind: "mention", path, raw: `@${path}` });
    end = at + 1 + path.length;
  }
  if (end < text.length) segments.push({ kind: "text", value: text.slice(end) });
  return segments;
}
