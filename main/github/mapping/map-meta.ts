/*
 * Condenses one GraphQL answer about a pull request into a single record of its live state, and
 * maps branch ref nodes separately. The main mapper walks the nested node lists, each of which may
 * be missing or hold nulls, and drops entries that have no usable identity. Checks, review states,
 * labels and the pull state go through the sibling mappers, so both APIs end in the same
 * vocabulary. Nothing is kept between calls.
 */
import {
  type BranchRef,
  type CheckFact,
  EDITING_PERMISSIONS,
  MERGE_STATES,
  type MergeState,
  type PullRequestMeta,
  type Review,
  type ReviewDecision,
  type UserSummary,
} from "../../../shared/github/github-records";
import { latestReviewPerReviewer } from "../../../shared/github/latest-review";
import type { WireActor, WireMetaPull, WirePullMeta } from "../operations/graphql-wire-types";
import type { WireBranchRefNode } from "../operations/operation-results";
import { compact, text } from "./map-basics";
import { mapMetaCheck } from "./map-checks";
import { mapReviewState } from "./map-conversation";
import { mapLabelNodes, pullStateFromGraphql } from "./map-pull-requests";

const MERGE_STATE_WORDS: ReadonlySet<string> = new Set(MERGE_STATES);
const EDITING: ReadonlySet<string> = new Set(EDITING_PERMISSIONS);

/** A merge-state word (GraphQL `mergeStateStatus` or REST `mergeable_state`) when it is a known one. */
export function mapMergeState(value: string | null | undefined): MergeState | undefined {
  // GraphQL sends these words in upper case and REST in lower case; lowering them lets one set
  // serve both. An unknown word gives undefined, so the cast only covers members of the set.
  const word = (value ?? "").toLowerCase();
  return MERGE_STATE_WORDS.has(word) ? (word as MergeState) : undefined;
}

/**
 * Null, missing and unfamiliar words all become "none"; the match is case-sensitive.
 */
function mapReviewDecision(value: string | null | undefined): ReviewDecision {
  if (value === "APPROVED") return "approved";
  if (value === "CHANGES_REQUESTED") return "changes_requested";
  if (value === "REVIEW_REQUIRED") return "review_required";
  return "none";
}

function actor(node: WireActor | null | undefined): UserSummary | undefined {
  const login = text(node?.login);
  // A login is the minimum for a user. Without one the result is undefined, and the callers leave
  // that entry out of their lists.
  return login ? compact({ login, avatarUrl: text(node?.avatarUrl), htmlUrl: text(node?.url) }) : undefined;
}

function metaReviews(pull: WireMetaPull): Review[] {
  const reviews: Review[] = [];
  for (const node of pull.reviews?.nodes ?? []) {
    const login = text(node?.author?.login);
    // GitHub sends a null author for a deleted account; such a review cannot be tied to a reviewer
    // and is skipped.
    if (!node || !login) continue;
    reviews.push(
      compact<Review>({
        id: typeof node.databaseId === "number" ? String(node.databaseId) : undefined,
        login,
        avatarUrl: text(node.author?.avatarUrl),
        state: mapReviewState(node.state),
        submittedAt: text(node.submittedAt),
        htmlUrl: text(node.url),
      }),
    );
  }
  return latestReviewPerReviewer(reviews, text(pull.author?.login));
}

function metaChecks(pull: WireMetaPull): CheckFact[] {
  // Only the first commit node is read, so the query has to place the wanted commit there. A break
  // anywhere in the chain, such as a commit without checks, gives an empty list.
  const contexts = pull.commits?.nodes?.[0]?.commit?.statusCheckRollup?.contexts?.nodes ?? [];
  const out: CheckFact[] = [];
  for (const node of contexts) {
    const fact = mapMetaCheck(node);
    if (fact) out.push(fact);
  }
  return out;
}

/** The live facts of a pull request from the meta answer. */
export function mapPullMeta(answer: WirePullMeta): PullRequestMeta {
  const pull = answer.pullRequest;
  const requestedReviewers: UserSummary[] = [];
  const requestedTeams: string[] = [];
  for (const request of pull.reviewRequests?.nodes ?? []) {
    const reviewer = request?.requestedReviewer;
    if (!reviewer) continue;
    // Teams must be split off before `actor` runs: they carry a name rather than a login, so
    // `actor` would return undefined and the request would vanish.
    if (reviewer.__typename === "Team") {
      requestedTeams.push(text(reviewer.name) ?? "A team");
      continue;
    }
    const user = actor(reviewer);
    if (user) requestedReviewers.push(user);
  }
  const assignees: UserSummary[] = [];
  for (const node of pull.assignees?.nodes ?? []) {
    const user = actor(node);
    if (user) assignees.push(user);
  }
  // `mergeable` has three outcomes: true, false, and null for any other word, such as "UNKNOWN"
  // while GitHub is still computing it. A missing viewer permission gives `canEdit` false.
  return compact<PullRequestMeta>({
    state: pullStateFromGraphql(pull.state),
    isDraft: pull.isDraft === true,
    mergeable: pull.mergeable === "MERGEABLE" ? true : pull.mergeable === "CONFLICTING" ? false : null,
    mergeState: mapMergeState(pull.mergeStateStatus),
    reviewDecision: mapReviewDecision(pull.reviewDecision),
    checks: metaChecks(pull),
    reviews: metaReviews(pull),
    labels: mapLabelNodes(pull.labels?.nodes),
    assignees,
    requestedReviewers,
    requestedTeams,
    canEdit: EDITING.has(answer.viewerPermission ?? ""),
  });
}

/** A branch ref node. */
export function mapBranchRef(node: WireBranchRefNode): BranchRef {
  // Any rule object counts as protection, even one without an id; null and missing both mean
  // unprotected.
  return {
    name: node.name,
    headSha: node.target?.oid ?? "",
    protected: node.branchProtectionRule !== null && node.branchProtectionRule !== undefined,
  };
}
