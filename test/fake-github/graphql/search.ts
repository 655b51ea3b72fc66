/*
 * Answers a GraphQL search from the in-memory data. The text is first split into qualifiers and
 * free words, then the search type picks the path: users are matched by login, repositories and
 * discussions give an empty connection, and every other type searches pull requests. Those are cut
 * down to what the viewer may read, then matched, sorted, turned into views and paged, in that
 * order.
 */
import type { FakeGitHubData, FakePull, FakeRepo } from "../fake-data";
import { type ConnectionArgs, connection } from "./connection";
import { actorView, pullView } from "./views";

interface SearchTerms {
  qualifiers: Array<[string, string]>;
  text: string[];
}

/** Splits a search text into qualifiers ("repo:a/b") and free words or quoted phrases. */
export function parseSearch(query: string): SearchTerms {
  const terms: SearchTerms = { qualifiers: [], text: [] };
  // The g flag makes exec move on from the previous match; without it the loop would find the
  // first term forever.
  const pattern = /"([^"]*)"|(\S+)/g;
  for (let match = pattern.exec(query); match; match = pattern.exec(query)) {
    if (match[1] !== undefined) {
      if (match[1].trim()) terms.text.push(match[1].trim());
      continue;
    }
    const word = match[2] as string;
    const colon = word.indexOf(":");
    // Only the first colon splits, so "Repo:a/b:c" gives ["repo", "a/b:c"], while ":x" has no name
    // and stays free text.
    if (colon > 0) terms.qualifiers.push([word.slice(0, colon).toLowerCase(), word.slice(colon + 1)]);
    else terms.text.push(word);
  }
  return terms;
}

function authorMatches(pull: FakePull, value: string, viewer: string): boolean {
  if (value === "@me") return pull.author === viewer;
  // Bots are stored with a suffix, so "app/helper" is compared with "helper[bot]", here with exact
  // case.
  if (value.startsWith("app/")) return pull.author === `${value.slice(4)}[bot]`;
  return pull.author.toLowerCase() === value.toLowerCase();
}

function pullMatches(data: FakeGitHubData, pull: FakePull, terms: SearchTerms, viewer: string): boolean {
  const repo = data.repos.get(pull.repoId) as FakeRepo;
  // Every qualifier must hold. Names and values without a check below, such as "sort" or "is:pr",
  // are passed over and exclude nothing.
  for (const [name, value] of terms.qualifiers) {
    if (name === "repo" && `${repo.owner}/${repo.name}`.toLowerCase() !== value.toLowerCase()) return false;
    if (name === "author" && !authorMatches(pull, value, viewer)) return false;
    if ((name === "state" || name === "is") && value === "open" && pull.state !== "open") return false;
    if ((name === "state" || name === "is") && value === "closed" && pull.state !== "closed") return false;
    if (name === "is" && value === "merged" && !pull.merged) return false;
    if (name === "is" && value === "issue") return false;
    const who = value === "@me" ? viewer : value;
    if (name === "review-requested" && !pull.requestedReviewers.includes(who)) return false;
    // A review still pending does not count as having reviewed.
    if (name === "reviewed-by" && !pull.reviews.some((review) => review.login === who && review.state !== "PENDING")) {
      return false;
    }
  }
  // The line break keeps a phrase typed on one line from matching across the end of the title and
  // the start of the body.
  const haystack = `${pull.title}\n${pull.body ?? ""}`.toLowerCase();
  return terms.text.every((word) => haystack.includes(word.toLowerCase()));
}

function sortPulls(pulls: FakePull[], terms: SearchTerms): FakePull[] {
  const sort = terms.qualifiers.find(([name]) => name === "sort")?.[1] ?? "created-desc";
  const key = sort.startsWith("updated") ? "updatedAt" : "createdAt";
  // Descending unless the text says otherwise: "updated-asc" gives 1 on updatedAt, plain "updated"
  // gives -1.
  const sign = sort.endsWith("-asc") ? 1 : -1;
  return [...pulls].sort((a, b) => sign * a[key].localeCompare(b[key]));
}

/** GitHub's `search` field over the fake's pull requests (ISSUE kinds) and users (USER). */
export function searchField(
  data: FakeGitHubData,
  viewer: string,
  args: ConnectionArgs & { query: string; type: string },
): Record<string, unknown> {
  const terms = parseSearch(args.query);
  if (args.type === "USER") {
    const words = terms.text.map((word) => word.toLowerCase());
    const users = [...data.users.values()].filter(
      (user) => user.type === "User" && words.every((word) => user.login.toLowerCase().includes(word)),
    );
    return { ...connection(users.map(actorView), args), userCount: users.length, issueCount: 0, repositoryCount: 0 };
  }
  if (args.type === "REPOSITORY" || args.type === "DISCUSSION") {
    return { ...connection([], args), userCount: 0, issueCount: 0, repositoryCount: 0, discussionCount: 0 };
  }
  const visible = data.pulls.filter((pull) => data.canRead(data.repos.get(pull.repoId) as FakeRepo, viewer));
  const hits = sortPulls(
    visible.filter((pull) => pullMatches(data, pull, terms, viewer)),
    terms,
  );
  // The count is taken from all hits, before paging, so it can exceed the number of nodes
  // returned.
  return {
    ...connection(
      hits.map((pull) => pullView(data, pull)),
      args,
    ),
    issueCount: hits.length,
    userCount: 0,
    repositoryCount: 0,
  };
}
