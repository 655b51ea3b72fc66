/** The author scope of the signed-in account's own pull requests. */
export const ME = "@me";

/**
 * An author scope: null for everyone, `@me`, or a GitHub login.
 */
export type AuthorScope = string | null;

/**
 * One `author:` token in a search text: the keyword at the start or after white space, then `@me` or a login
 * (1 to 39 letters, digits or "-", optionally "[bot]"), then white space or the end. The first group is the white
 * space before the keyword, the second the value.
 */
export const AUTHOR_RE = /(^|\s)author:(@me|[A-Za-z0-9-]{1,39}(?:\[bot\])?)(?=\s|$)/i;

/** A whole text that is a GitHub login (optionally an app's "[bot]" login). */
export const LOGIN_RE = /^[A-Za-z0-9-]{1,39}(?:\[bot\])?$/;

/** The preference value an older build wrote for "only mine". */
const LEGACY_ME = "1";

/** What the search box asks for: the free query and the effective author. */
export interface ParsedSearch {
  /** The text without its author token, white space collapsed and trimmed. */
  query: string;
  /** The token's value, else the scope; absent for everyone. */
  author?: string;
}

// `@me` is compared literally further on, so a capitalised `@ME` is taken as the same scope.
function tokenValue(value: string): string {
  return value.toLowerCase() === ME ? ME : value;
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** The value of the first author token of a text, or null. */
export function typedAuthor(raw: string): string | null {
  const match = AUTHOR_RE.exec(raw);
  return match ? tokenValue(match[2] as string) : null;
}

/** The text without its first author token, collapsed and trimmed; unchanged when it has none. */
export function stripAuthorToken(raw: string): string {
  const match = AUTHOR_RE.exec(raw);
  if (!match) return raw;
  return collapse(`${raw.slice(0, match.index)} ${raw.slice(match.index + match[0].length)}`);
}

/** Splits a search text into the free query and the author; a typed token wins over the scope. */
export function parseSearch(raw: string, scope: AuthorScope): ParsedSearch {
  const match = AUTHOR_RE.exec(raw);
  const query = match ? stripAuthorToken(raw) : collapse(raw);
  const author = match ? tokenValue(match[2] as string) : scope;
  return author ? { query, author } : { query };
}

/** The local storage key of a repository's author scope. */
export function authorPreferenceKey(accountId: string, repoId: string): string {
  return `qv:pr-list-mine:${accountId}:${repoId}`;
}

/** A stored preference as a scope: "1" and `@me` mean mine, a login that login, anything else everyone. */
export function readAuthorPreference(value: string | null | undefined): AuthorScope {
  if (value === LEGACY_ME || value === ME) return ME;
  return value && LOGIN_RE.test(value) ? value : null;
}
