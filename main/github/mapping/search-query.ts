import { appError, assertNever } from "../../../shared/errors/app-error";

/** The list filters of one repository's pull requests. */
export const PULL_LIST_FILTERS = ["open", "closed", "merged", "all"] as const;
/** A list filter. */
export type PullListFilter = (typeof PULL_LIST_FILTERS)[number];

// A login's characters only: a space, quote or colon would add qualifiers to the search.
const LOGIN = "[A-Za-z0-9](?:[A-Za-z0-9_-]{0,99})";
const AUTHOR_TERM = new RegExp(`^(?:@me|${LOGIN}|${LOGIN}\\[bot\\])$`);

/** Whether an author filter may reach a search query: `@me`, a login, or `<name>[bot]`. */
export function isSearchableAuthor(author: string): boolean {
  return AUTHOR_TERM.test(author);
}

/** The author term of a search; anything but `@me`, a login or a bot name is `invalid_input`. */
export function authorQualifier(author: string): string {
  if (!isSearchableAuthor(author)) {
    throw appError("invalid_input", "The author must be @me, a GitHub login or a bot name.", false, { author });
  }
  if (author.endsWith("[bot]")) return `author:app/${author.slice(0, -"[bot]".length)}`;
  return `author:${author}`;
}

function filterTerm(filter: PullListFilter): string | undefined {
  switch (filter) {
    case "open":
      return "state:open";
    case "closed":
      // GitHub answers closed pull requests with the merged ones among them.
      return "state:closed";
    case "merged":
      return "is:merged";
    case "all":
      return undefined;
    default:
      return assertNever(filter);
  }
}

/** The search text of one repository's pull request list, most recently updated first. */
export function buildPullSearchQuery(
  owner: string,
  repo: string,
  filter: PullListFilter,
  text?: string,
  author?: string,
): string {
  const terms = ["is:pr", `repo:${owner}/${repo}`];
  const state = filterTerm(filter);
  if (state) terms.push(state);
  if (author !== undefined) terms.push(authorQualifier(author));
  if (text !== undefined) {
    const cleaned = text.replace(/["\\]/g, " ").trim();
    if (cleaned) terms.push(`"${cleaned}" in:title,body`);
  }
  terms.push("sort:updated-desc");
  return terms.join(" ");
}

/** Known authors matching typed text: those whose login begins with it, then those containing it. */
export function rankAuthorMatches<T extends { login: string }>(authors: readonly T[], typed: string): T[] {
  const needle = typed.toLowerCase();
  const starts: T[] = [];
  const contains: T[] = [];
  for (const author of authors) {
    const login = author.login.toLowerCase();
    if (login.startsWith(needle)) starts.push(author);
    else if (login.includes(needle)) contains.push(author);
  }
  return [...starts, ...contains];
}
