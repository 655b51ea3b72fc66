import type { PullRequestState } from "../../github/account-records";
import type { LocalReviewState } from "../../github/local-review-state";
import { reviewBadge } from "../../pr-list/review-badges";
import { Badge, type BadgeTone } from "../kit/Badge";
import { SpinnerIcon } from "../kit/icons";
import "./PrBadges.css";

/** "#" and the number in a small tabular badge. */
export function PrNumber({ number }: { number: number }) {
  return <span className="qv-pr-number">#{number}</span>;
}

const STATE_BADGES: Record<PullRequestState, { label: string; tone: BadgeTone }> = {
  open: { label: "Open", tone: "success" },
  merged: { label: "Merged", tone: "accent" },
  closed: { label: "Closed", tone: "danger" },
};

/** A pull request's state; an open draft reads "Draft", and closed or merged never do. */
export function PrStateBadge({ state, draft }: { state: PullRequestState | string; draft?: boolean | undefined }) {
  if (state === "open" && draft) return <Badge tone="neutral">Draft</Badge>;
  const entry = STATE_BADGES[state as PullRequestState];
  return <Badge tone={entry?.tone ?? "neutral"}>{entry?.label ?? state}</Badge>;
}

/** The local review state as a badge: the redo label for a re-run, a spinner while work runs. */
export function ReviewStateBadge({ state, redo = false }: { state?: LocalReviewState | undefined; redo?: boolean }) {
  const entry = reviewBadge(state, redo);
  return (
    <Badge tone={entry.tone} className="qv-review-badge">
      {entry.spinner && <SpinnerIcon width={12} height={12} aria-hidden="true" />}
      {entry.label}
    </Badge>
  );
}
