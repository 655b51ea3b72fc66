/*
 * Lists the commits it is given and marks the point the last review reached. One value, worked out
 * from the list, the reviewed head and the current head, drives the header note, the button, the
 * divider and the modal. The button opens the modal through state held here, while the modal
 * fetches its own diff.
 */
import { Fragment, useMemo, useState } from "react";
import type { Commit } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { Button } from "../../../shared/ui/kit/Button";
import { EmptyState } from "../../../shared/ui/kit/EmptyState";
import { CommitRow } from "./CommitRow";
import { RangeDiffModal } from "./RangeDiffModal";
import { commitCount, sinceReview, sinceReviewNote } from "./since-review";
import "./commits.css";

/** The "Commits" tab: the pull request's commits, oldest first, and where the last review stopped. */
export function CommitsTab({
  commits,
  prRef,
  headSha,
  reviewedHeadSha,
}: {
  commits: readonly Commit[];
  prRef: PullRequestRef;
  headSha: string;
  reviewedHeadSha?: string;
}) {
  const [rangeOpen, setRangeOpen] = useState(false);
  // This hook has to stay above the early return for an empty list, since React needs the same
  // hooks on every render. With five commits c1 to c5 and a review at c4, it gives a range with
  // base c4 and count 1.
  const since = useMemo(
    () => (prRef && headSha ? sinceReview(commits, reviewedHeadSha, headSha) : ({ kind: "none" } as const)),
    [commits, reviewedHeadSha, headSha, prRef],
  );
  if (commits.length === 0) {
    return <EmptyState title="No commits" description="This pull request has no commits to show." />;
  }
  // Button, divider and modal all hang on this one value, so they appear together. For the other
  // kinds it is undefined, and only the header note can tell the user more.
  const range = since.kind === "range" ? since : undefined;
  return (
    <section className="qv-commits" aria-label="Commits">
      <header className="qv-commits__head">
        <span>
          {commitCount(commits.length)}
          {sinceReviewNote(since)}
        </span>
        {range && (
          <Button type="button" variant="secondary" size="sm" onClick={() => setRangeOpen(true)}>
            View changes since your review
          </Button>
        )}
      </header>
      <ol className="qv-commits__list">
        {commits.map((commit, index) => (
          <Fragment key={commit.sha}>
            <CommitRow commit={commit} first={index === 0} />
            {range && commit.sha === range.baseSha && (
              <li className="qv-commits__divider" aria-label="Your review · new since then">
                Your review · new since then
              </li>
            )}
          </Fragment>
        ))}
      </ol>
      {range && (
        <RangeDiffModal
          open={rangeOpen}
          onOpenChange={setRangeOpen}
          prRef={prRef}
          baseSha={range.baseSha}
          headSha={headSha}
          count={range.count}
        />
      )}
    </section>
  );
}
