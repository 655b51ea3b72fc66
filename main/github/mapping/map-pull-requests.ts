/*
 * Builds the app's pull request records from either GitHub API, so that a REST item and a GraphQL
 * node for the same pull request get the same `id` from repository and number. The REST detail
 * mapper extends the REST list mapper, while the GraphQL mapper stands beside them because its
 * field names and state words differ. Small label helpers absorb the differing label shapes. Every
 * record is stamped with the time it was mapped, so mapping the same input twice can give
 * different `lastSyncedAt` values.
 */
import type { PullRequest, PullRequestState } from "../../../shared/github/account-records";
import type { Label, PullRequestDetail } from "../../../shared/github/github-records";
import { nowIso } from "../../core/ids";
import type { WireLabelNode, WirePullNode } from "../operations/graphql-wire-types";
import type { WirePull } from "../operations/rest-wire-types";
import { pullRequestId } from "./identifiers";
import { compact, mapLabel, mapUser, mapUsers, text } from "./map-basics";

/** A GraphQL state word (MERGED, CLOSED, OPEN, …) as a pull request state. */
export function pullStateFromGraphql(state: string | null | undefined): PullRequestState {
  // Matching is case-sensitive, and null or an unknown word counts as open.
  if (state === "MERGED") return "merged";
  if (state === "CLOSED") return "closed";
  return "open";
}

function restLabels(labels: WirePull["labels"]): Label[] {
  const out: Label[] = [];
  for (const entry of labels ?? []) {
    // REST labels may be bare strings or objects. A string has no colour to carry over; nulls and
    // objects without a name are skipped.
    if (typeof entry === "string") out.push({ name: entry });
    else if (entry && typeof entry.name === "string") out.push(compact({ name: entry.name, color: text(entry.color) }));
  }
  return out;
}

function nodeLabels(labels: ReadonlyArray<WireLabelNode | null> | null | undefined): Label[] {
  const out: Label[] = [];
  for (const node of labels ?? []) {
    if (node && typeof node.name === "string") out.push(compact({ name: node.name, color: text(node.color) }));
  }
  return out;
}

/** One pull request of a REST list. */
export function mapPullRequest(accountId: string, repoId: string, pull: WirePull): PullRequest {
  // Merged is tested first because REST reports a merged pull request with state "closed":
  // `closed` plus a `merged_at` date gives "merged", `closed` alone gives "closed". Checking both
  // fields matters, as list items carry the date but not the `merged` flag.
  const state: PullRequestState =
    pull.merged_at || pull.merged === true ? "merged" : pull.state === "closed" ? "closed" : "open";
  // Missing branches and shas become empty strings, so readers must treat "" as not known. `draft`
  // stays undefined unless GitHub sent a real boolean, which keeps "not told" apart from false.
  return compact<PullRequest>({
    id: pullRequestId(repoId, pull.number),
    providerId: "github",
    accountId,
    repoId,
    providerPrId: String(pull.id),
    number: pull.number,
    title: pull.title ?? "",
    body: text(pull.body),
    state,
    draft: typeof pull.draft === "boolean" ? pull.draft : undefined,
    author: mapUser(pull.user),
    labels: restLabels(pull.labels),
    baseBranch: pull.base?.ref ?? "",
    headBranch: pull.head?.ref ?? "",
    baseSha: pull.base?.sha ?? "",
    headSha: pull.head?.sha ?? "",
    htmlUrl: text(pull.html_url),
    createdAt: text(pull.created_at),
    updatedAt: text(pull.updated_at),
    lastSyncedAt: nowIso(),
  });
}

/** One pull request node of a GraphQL search or batched lookup. */
export function mapSearchPullRequest(accountId: string, repoId: string, node: WirePullNode): PullRequest {
  const login = text(node.author?.login);
  // No `body` is set here, unlike in the REST mapper, so a record from a search must not be read
  // as having an empty description. The author is left undefined when the node has no login.
  return compact<PullRequest>({
    id: pullRequestId(repoId, node.number),
    providerId: "github",
    accountId,
    repoId,
    // A node the viewer cannot fully read has no database id: the number keeps the value non-empty.
    providerPrId: typeof node.databaseId === "number" ? String(node.databaseId) : String(node.number),
    number: node.number,
    title: node.title ?? "",
    state: pullStateFromGraphql(node.state),
    draft: typeof node.isDraft === "boolean" ? node.isDraft : undefined,
    author: login
      ? compact({ login, avatarUrl: text(node.author?.avatarUrl), htmlUrl: text(node.author?.url) })
      : undefined,
    labels: nodeLabels(node.labels?.nodes),
    baseBranch: node.baseRefName ?? "",
    headBranch: node.headRefName ?? "",
    baseSha: node.baseRefOid ?? "",
    headSha: node.headRefOid ?? "",
    htmlUrl: text(node.url),
    createdAt: text(node.createdAt),
    updatedAt: text(node.updatedAt),
    lastSyncedAt: nowIso(),
  });
}

/** The single pull request with its counts, mergeability, assignees and requested users. */
export function mapPullRequestDetail(accountId: string, repoId: string, pull: WirePull): PullRequestDetail {
  // Counts that are absent become 0, so this needs the single-pull answer: a REST list item lacks
  // them and would look like an empty change. `mergeable` stays null until GitHub has worked it
  // out, which differs from false.
  return {
    ...mapPullRequest(accountId, repoId, pull),
    filesChanged: pull.changed_files ?? 0,
    additions: pull.additions ?? 0,
    deletions: pull.deletions ?? 0,
    mergeable: typeof pull.mergeable === "boolean" ? pull.mergeable : null,
    assignees: mapUsers(pull.assignees),
    requestedReviewers: mapUsers(pull.requested_reviewers),
  };
}

/** A label node list with descriptions (the meta answer). */
export function mapLabelNodes(nodes: ReadonlyArray<WireLabelNode | null> | null | undefined): Label[] {
  // Null nodes and nodes without a string name are dropped; a missing list gives an empty array,
  // never undefined.
  const out: Label[] = [];
  for (const node of nodes ?? []) if (node && typeof node.name === "string") out.push(mapLabel(node));
  return out;
}
