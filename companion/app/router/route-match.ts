/** A screen of the route table, with the path's parameters. */
export type PhoneRoute =
  | { screen: "pair" }
  | { screen: "inbox" }
  | { screen: "search" }
  | { screen: "repos" }
  | { screen: "pullRequests"; accountId: string; repoId: string; owner: string; name: string }
  | { screen: "newPullRequest"; accountId: string; repoId: string; owner: string; name: string }
  | { screen: "pullRequest"; accountId: string; repoId: string; owner: string; repo: string; number: string }
  | {
      screen: "fileDiff";
      accountId: string;
      repoId: string;
      owner: string;
      repo: string;
      /**
       * Still the raw text of the segment: "/pr/a/r/o/n/x" matches with "x", and the digits are
       * checked later by `prRefFromParams`.
       */
      number: string;
      /**
       * The decoded segments joined again with slashes.
       */
      path: string;
    }
  | { screen: "autopilot" }
  | { screen: "settings" }
  /** `/inbox` and every path outside the table: go to `/`, replacing the entry. */
  | { screen: "redirect"; to: "/" };

/**
 * Looked up by the whole path before any splitting. "/" depends on that, since splitting it leaves
 * one empty part, which would redirect.
 */
const SINGLE: Record<string, PhoneRoute> = {
  "/pair": { screen: "pair" },
  "/": { screen: "inbox" },
  "/search": { screen: "search" },
  "/repos": { screen: "repos" },
  "/autopilot": { screen: "autopilot" },
  "/settings": { screen: "settings" },
};

/**
 * `decodeURIComponent` throws on a broken escape; null lets the matcher redirect instead of
 * failing the render.
 */
function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The screen a path opens. */
export function matchPhoneRoute(pathname: string): PhoneRoute {
  const single = SINGLE[pathname];
  if (single) return single;
  // The leading slash yields an empty first piece, which is dropped. Splitting comes before
  // decoding so that an encoded slash stays inside its part: "r%2F9" becomes the id "r/9".
  const raw = pathname.split("/").slice(1);
  const parts = raw.map(decode);
  // An empty part also comes from a doubled or trailing slash, so "/repos/" redirects although
  // "/repos" matches.
  if (parts.some((part) => part === null || part === "")) return { screen: "redirect", to: "/" };
  const [head, accountId, repoId, owner, name, ...rest] = parts as string[];
  if (head === "repos" && accountId && repoId && owner && name) {
    if (rest.length === 0) return { screen: "pullRequests", accountId, repoId, owner, name };
    if (rest.length === 1 && rest[0] === "new") return { screen: "newPullRequest", accountId, repoId, owner, name };
  }
  if (head === "pr" && accountId && repoId && owner && name && rest.length >= 1) {
    // For "/pr/a/r/o/n/7/file/src/x.ts" the rest is 7, file, src, x.ts, giving number "7" and path
    // "src/x.ts".
    const [number, fileWord, ...path] = rest;
    const pr = { accountId, repoId, owner, repo: name, number: number! };
    if (rest.length === 1) return { screen: "pullRequest", ...pr };
    if (fileWord === "file" && path.length > 0) return { screen: "fileDiff", ...pr, path: path.join("/") };
  }
  return { screen: "redirect", to: "/" };
}
