/*
 * Shows a pull request's size, checks, mergeability, reviewers, labels and people as small lines,
 * and draws nothing when it has none of them. Checks and reviews are picked from the detail or
 * `live`, then condensed by the helpers of `pr-facts`; the block itself mostly decides which lines
 * appear. The one piece of state is whether the checks sheet is open: the checks button sets it,
 * and the sheet reports back through the same setter. Button and sheet both depend on
 * `checksShown`, so neither exists without the other.
 */
import { useState } from "react";
import type { PullRequestDetail } from "../../../../shared/github/github-records";
import { cx } from "../../../../shared/ui/kit/class-names";
import { GitMergeIcon } from "../../../../shared/ui/kit/icons";
import { LabelPill } from "../../../../shared/ui/review/LabelPills";
import { ChecksIcon, ChecksSheet } from "./ChecksSheet";
import { checksSummary, mergeabilityWord, reviewerSummary } from "./pr-facts";
import "./pr-facts.css";
import { plural } from "../../../../shared/text/plural";

/**
 * Kinds missing here fall back to "warning" where the class is built, so running and attention
 * share that tone. The cast to "failing" at that lookup only satisfies the type checker.
 */
const CHECKS_TONE = { failing: "danger", passing: "success" } as const;

/**
 * Tests the type, not truthiness, so a count of 0 is still shown, as in "+0".
 */
const present = (value: number | undefined | null): value is number => typeof value === "number";

/**
 * The pull request's facts in a few small lines under the heading. `live` fills the checks and reviews
 * the plain detail does not carry (the workspace's read of the pull request has them).
 */
export function PrMetaBlock({
  pr,
  live,
}: {
  pr: PullRequestDetail;
  live?: Pick<PullRequestDetail, "checks" | "reviews">;
}) {
  const [checksOpen, setChecksOpen] = useState(false);
  // `??` falls through only on null or undefined: an empty list in the detail wins over a filled
  // one in `live`.
  const checks = pr.checks ?? live?.checks ?? [];
  const summary = checksSummary(checks);
  const reviewers = reviewerSummary(pr.reviews ?? live?.reviews).text;
  const mergeability = mergeabilityWord(pr);
  const hasStats = present(pr.additions) || present(pr.deletions) || present(pr.filesChanged);
  // Empty strings stand for absent groups and are filtered out. The differing prefixes keep the
  // remaining lines distinct, which lets each line serve as its own React key.
  const people = [
    pr.requestedReviewers?.length ? `Reviewers: ${pr.requestedReviewers.map((user) => user.login).join(", ")}` : "",
    pr.assignees?.length ? `Assigned: ${pr.assignees.map((user) => user.login).join(", ")}` : "",
  ].filter(Boolean);
  const labels = pr.labels ?? [];
  const checksShown = summary.kind !== "none";
  // This return has to stay below `useState`, because hooks must run on every render, including
  // one that shows nothing.
  if (!hasStats && !checksShown && !mergeability && !reviewers && labels.length === 0 && people.length === 0) {
    return null;
  }

  return (
    <div className="qv-pfacts">
      {(hasStats || checksShown) && (
        <p className="qv-pfacts__line">
          {hasStats && (
            <span className="qv-pfacts__stats">
              {present(pr.additions) && <span className="qv-tone--success">+{pr.additions}</span>}
              {present(pr.deletions) && <span className="qv-tone--danger"> −{pr.deletions}</span>}
              {present(pr.filesChanged) && <span> · {plural(pr.filesChanged, "file")}</span>}
            </span>
          )}
          {checksShown && (
            <button
              type="button"
              className={cx("qv-pfacts__checks", `qv-tone--${CHECKS_TONE[summary.kind as "failing"] ?? "warning"}`)}
              aria-label={`${summary.text}. Show checks`}
              onClick={() => setChecksOpen(true)}
            >
              <ChecksIcon kind={summary.kind} />
              {summary.text}
            </button>
          )}
        </p>
      )}
      {(mergeability || reviewers) && (
        <p className="qv-pfacts__line">
          {mergeability && (
            <span className={mergeability === "conflicts" ? "qv-tone--warning" : "qv-pfacts__mergeable"}>
              <GitMergeIcon width={13} height={13} aria-hidden="true" /> {mergeability}
            </span>
          )}
          {reviewers && <span>{reviewers}</span>}
        </p>
      )}
      {labels.length > 0 && (
        <p className="qv-pfacts__labels">
          {labels.map((label) => (
            <LabelPill key={label.name} label={label} />
          ))}
        </p>
      )}
      {people.map((line) => (
        <p key={line} className="qv-pfacts__people">
          {line}
        </p>
      ))}
      {checksShown && <ChecksSheet checks={checks} open={checksOpen} onOpenChange={setChecksOpen} />}
    </div>
  );
}
