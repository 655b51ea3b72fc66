/*
 * Splits a pull request's commits into those already covered and those that came later, and words
 * a summary of the result. `commitMarkersOf` reduces the workspace to a few shas, which
 * `groupCommits` compares with the commit list. A review marker takes precedence over preflight
 * coverage, and without either the commits stay in one untitled group. The link helper is
 * independent of the grouping and works from the URL text alone.
 */
import type { Commit } from "../../../shared/github/github-records";
import { plural } from "../../../shared/text/plural";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";

export interface CommitMarkers {
  headSha: string | undefined;
  reviewedHeadSha: string | undefined;
  analysedCommitIds: readonly string[];
  verifiedBaselineSha: string | undefined;
}

type MarkerSource = Pick<WorkspaceState, "snapshot" | "pr" | "reviewStatus" | "preflight" | "verification">;

/**
 * The snapshot's head wins over the pull request's own. `||` turns empty strings into undefined,
 * so later checks treat them as absent markers.
 */
export function commitMarkersOf(workspace: MarkerSource): CommitMarkers {
  return {
    headSha: workspace.snapshot?.headSha || workspace.pr.headSha || undefined,
    reviewedHeadSha: workspace.reviewStatus?.reviewedHeadSha || undefined,
    analysedCommitIds: workspace.preflight?.analysis?.pr.analysedCommitIds ?? [],
    verifiedBaselineSha: workspace.verification?.baselineSha || undefined,
  };
}

export type CommitGroupKind = "since_review" | "reviewed" | "since_preflight" | "analysed" | "all";
export type CommitOrder = "newest" | "oldest";

export interface CommitEntry {
  commit: Commit;
  isHead: boolean;
  analysed: boolean;
  reviewed: boolean;
  verified: boolean;
}

export interface CommitGroup {
  kind: CommitGroupKind;
  title: string;
  commits: CommitEntry[];
}

export interface CommitGrouping {
  groups: CommitGroup[];
  summary: string;
  rewritten: boolean;
  /**
   * False only when neither a review nor a preflight marker split the list, leaving the single
   * group with an empty title.
   */
  grouped: boolean;
}

/** Groups covered by the reviewer's work shown as such. */
export const COVERED_KINDS: ReadonlySet<CommitGroupKind> = new Set(["reviewed", "analysed"]);

/** The commits (oldest first) split by what the reviewer already covered. */
export function groupCommits(commits: readonly Commit[], markers: CommitMarkers, order: CommitOrder): CommitGrouping {
  const analysedIds = new Set(markers.analysedCommitIds);
  const reviewedSha = markers.reviewedHeadSha;
  // -1 stands both for "no review" and "reviewed commit not in the list"; the next line tells the
  // two apart.
  const reviewedIndex = reviewedSha ? commits.findIndex((commit) => commit.sha === reviewedSha) : -1;
  // An empty commit list proves nothing about the history, so it does not count as rewritten.
  const rewritten = !!reviewedSha && reviewedIndex < 0 && commits.length > 0;
  // Reviewed goes by position: with the reviewed head at index 1 of four, entries 0 and 1 are
  // reviewed. Analysed goes by membership, so analysed commits need not be adjacent. The input
  // must therefore be oldest first.
  const entries: CommitEntry[] = commits.map((commit, i) => ({
    commit,
    isHead: commit.sha === markers.headSha,
    analysed: analysedIds.has(commit.sha),
    reviewed: reviewedIndex >= 0 && i <= reviewedIndex,
    verified: !!markers.verifiedBaselineSha && commit.sha === markers.verifiedBaselineSha,
  }));

  let groups: CommitGroup[];
  let grouped = true;
  // After a rewrite no entry is reviewed, so the whole list lands in the first group under the
  // longer title.
  if (reviewedSha && (reviewedIndex >= 0 || rewritten)) {
    groups = [
      {
        kind: "since_review",
        title: rewritten ? "Since your review · history rewritten" : "Since your review",
        commits: entries.filter((entry) => !entry.reviewed),
      },
      { kind: "reviewed", title: "Reviewed", commits: entries.filter((entry) => entry.reviewed) },
    ];
  } else if (analysedIds.size > 0) {
    groups = [
      { kind: "since_preflight", title: "Since the preflight", commits: entries.filter((entry) => !entry.analysed) },
      { kind: "analysed", title: "Analysed", commits: entries.filter((entry) => entry.analysed) },
    ];
  } else {
    groups = [{ kind: "all", title: "", commits: entries }];
    grouped = false;
  }
  // Empty groups go before the summary is built, so "0 since your review" cannot appear.
  groups = groups.filter((group) => group.commits.length > 0);
  // Groups are built with the newer part first but their commits oldest first. "newest" therefore
  // reverses the commits within each group, and "oldest" reverses only the groups. The spreads
  // make copies because `reverse` changes an array in place.
  groups =
    order === "newest"
      ? groups.map((group) => ({ ...group, commits: [...group.commits].reverse() }))
      : [...groups].reverse();

  let summary = plural(commits.length, "commit");
  // At most one group has either kind, since the branches above exclude each other.
  const since = groups.find((group) => group.kind === "since_review" || group.kind === "since_preflight");
  if (since) {
    summary += ` · ${since.commits.length} since ${since.kind === "since_review" ? "your review" : "the preflight"}`;
  }
  return { groups, summary, rewritten, grouped };
}

/**
 * Captures scheme, host and exactly two path segments before "/pull/" and a number. There is no
 * end anchor, so deeper pages of the same pull request match too.
 */
const PULL_LINK = /^(https?:\/\/[^/]+\/[^/]+\/[^/]+)\/pull\/\d+/;

/** The commit's web page, from the pull request's web link; none when that link has another form. */
export function commitWebUrl(prUrl: string | null | undefined, sha: string): string | undefined {
  const match = prUrl ? PULL_LINK.exec(prUrl) : null;
  return match ? `${match[1]}/commit/${sha}` : undefined;
}
