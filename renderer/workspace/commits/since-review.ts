import { assertNever } from "../../../shared/errors/app-error";
import type { Commit } from "../../../shared/github/github-records";
import { plural } from "../../../shared/text/plural";

/** How many commits the review context lists at most: one page. */
export const LISTED_COMMITS_PAGE = 100;

/** What the commits say about the reviewer's last review. */
export type SinceReview =
  | { kind: "none" }
  | { kind: "rewritten" }
  /** The list is one full page and does not hold the reviewed commit, which may lie past it. */
  | { kind: "unlisted" }
  | { kind: "range"; baseSha: string; count: number };

/**
 * Where the reviewed head stands among the listed commits (oldest first). A reviewed head missing
 * from a complete list was rewritten away; missing from a full page it may simply lie beyond it.
 */
export function sinceReview(
  commits: readonly Pick<Commit, "sha">[],
  reviewedHeadSha: string | undefined,
  headSha: string,
): SinceReview {
  if (!reviewedHeadSha || reviewedHeadSha === headSha) return { kind: "none" };
  const at = commits.findIndex((commit) => commit.sha === reviewedHeadSha);
  if (at === -1) return commits.length >= LISTED_COMMITS_PAGE ? { kind: "unlisted" } : { kind: "rewritten" };
  const count = commits.length - 1 - at;
  return count > 0 ? { kind: "range", baseSha: reviewedHeadSha, count } : { kind: "none" };
}

/** A commit message's first line, and the rest trimmed. */
export function splitMessage(message: string): { title: string; body: string } {
  const cut = message.indexOf("\n");
  if (cut === -1) return { title: message, body: "" };
  return { title: message.slice(0, cut), body: message.slice(cut + 1).trim() };
}

/** "1 commit", "3 commits". */
export const commitCount = (count: number) => plural(count, "commit");

/** The header line's text after the commit count. */
export function sinceReviewNote(since: SinceReview): string {
  switch (since.kind) {
    case "none":
      return "";
    case "range":
      return ` · ${since.count} since your review`;
    case "rewritten":
      return " · history rewritten since your review";
    case "unlisted":
      return ` · your reviewed commit is not among the first ${LISTED_COMMITS_PAGE} commits listed`;
    default:
      return assertNever(since);
  }
}
