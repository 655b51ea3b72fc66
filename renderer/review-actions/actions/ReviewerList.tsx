/*
 * Turns the pull request's reviews and open requests into one list of rows. A person found in both
 * is shown once, in the review row, marked as asked again; a person who is only requested becomes
 * a waiting row, and teams follow at the end. The count and the waiting rows both rely on
 * `stillToReview`, so the number in the section's title matches the rows. The list keeps no state
 * and reports clicks to its parent through callbacks.
 */
import type { ReactElement } from "react";
import type { PullRequestMeta, Review } from "../../../shared/github/github-records";
import { Button, CheckIcon, CircleIcon, MessageIcon, RefreshIcon, Tooltip, XIcon } from "../../kit";
import { PersonRow } from "./PersonRow";

/**
 * Typed as a record over every review state, so a state added to the type fails to compile until
 * it has words here.
 */
export const REVIEW_STATE_LABEL: Readonly<Record<Review["state"], string>> = {
  APPROVED: "Approved",
  CHANGES_REQUESTED: "Changes requested",
  COMMENTED: "Commented",
  DISMISSED: "Review dismissed",
  PENDING: "Review pending",
};

const ICON = { width: 14, height: 14 } as const;
/**
 * Logins are compared in lower case on both sides, so "Octo" in a review and "octo" in a request
 * count as the same person.
 */
const lower = (text: string) => text.toLowerCase();

/**
 * Gives the icon and the tone that ends the `qv-tone-text--` class. `again` is tested first
 * because a new request outweighs the old verdict: an approver who is asked again gets the warning
 * circle, not the green check. Dismissed and pending reviews fall through to the muted circle.
 */
function stateIcon(state: Review["state"], again: boolean): [ReactElement, string] {
  if (again) return [<CircleIcon key="c" {...ICON} />, "warning"];
  if (state === "APPROVED") return [<CheckIcon key="c" {...ICON} />, "success"];
  if (state === "CHANGES_REQUESTED") return [<XIcon key="c" {...ICON} />, "danger"];
  if (state === "COMMENTED") return [<MessageIcon key="c" {...ICON} />, "info"];
  return [<CircleIcon key="c" {...ICON} />, "muted"];
}

/** How many reviewers the section counts: reviews, people still to review and teams. */
export function reviewerCount(meta: PullRequestMeta): number {
  // Two reviews, two requested people of whom one has already reviewed, and one team give 2 + 1 +
  // 1 = 4; the person in both lists is not counted twice.
  return meta.reviews.length + stillToReview(meta).length + meta.requestedTeams.length;
}

/** Requested people who have not reviewed. */
export function stillToReview(meta: PullRequestMeta) {
  const reviewed = new Set(meta.reviews.map((review) => lower(review.login)));
  return meta.requestedReviewers.filter((person) => !reviewed.has(lower(person.login)));
}

/** The Reviewers section's body: each review, each person still to review, each team. */
export function ReviewerList({
  meta,
  canEdit,
  openReviewIds,
  onReRequest,
  onOpenReview,
}: {
  meta: PullRequestMeta;
  /**
   * Hides only the re-request button; opening a review stays possible without edit rights.
   */
  canEdit: boolean;
  /** Review ids the conversation holds: only those can be opened in the Discussion tab. */
  openReviewIds: ReadonlySet<string>;
  onReRequest(review: Review): void;
  onOpenReview(id: string): void;
}) {
  const requested = new Set(meta.requestedReviewers.map((person) => lower(person.login)));
  const waiting = stillToReview(meta);
  // Counts teams as well, so a pull request with only a requested team still gets the list instead
  // of this sentence.
  if (reviewerCount(meta) === 0) return <p className="qv-actions__muted">No reviewers yet.</p>;
  return (
    <ul className="qv-people">
      {meta.reviews.map((review) => {
        // True when someone who has already reviewed is also on the request list. It changes the
        // words and icon and removes the re-request button, since the request is already open.
        const again = requested.has(lower(review.login));
        // An approver who is asked again reads "Review requested again · approved before", so the
        // earlier verdict is not lost.
        const words = again
          ? `Review requested again · ${lower(REVIEW_STATE_LABEL[review.state])} before`
          : REVIEW_STATE_LABEL[review.state];
        // The conversation loads separately from `meta`, so a review can be listed here before it
        // can be opened there. Until its id is in the set the button stays disabled.
        const openable = review.id !== undefined && openReviewIds.has(review.id);
        const [icon, tone] = stateIcon(review.state, again);
        // Rows are keyed by login, which requires at most one review per person in `meta.reviews`.
        // The span around the state button keeps the tooltip working, because a disabled button
        // does not react to the pointer itself.
        return (
          <PersonRow
            key={review.login}
            person={{ login: review.login, ...(review.avatarUrl ? { avatarUrl: review.avatarUrl } : {}) }}
          >
            {canEdit && !again && meta.state === "open" && (
              <Tooltip content="Re-request review">
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  className="qv-person__hover"
                  aria-label={`Re-request review from ${review.login}`}
                  onClick={() => onReRequest(review)}
                >
                  <RefreshIcon {...ICON} />
                </Button>
              </Tooltip>
            )}
            <Tooltip content={openable ? `${words} — open the review` : words}>
              <span className="qv-person__state-wrap">
                <Button
                  type="button"
                  variant="ghost"
                  size="icon"
                  className={`qv-person__state qv-tone-text--${tone}`}
                  aria-label={`${review.login}: ${words}`}
                  disabled={!openable}
                  onClick={() => review.id && onOpenReview(review.id)}
                >
                  {icon}
                </Button>
              </span>
            </Tooltip>
          </PersonRow>
        );
      })}
      {waiting.map((person) => (
        <PersonRow key={person.login} person={person} muted>
          <Tooltip content="Awaiting review">
            <span
              role="img"
              className="qv-person__state qv-tone-text--muted"
              aria-label={`${person.login}: awaiting review`}
            >
              <CircleIcon {...ICON} />
            </span>
          </Tooltip>
        </PersonRow>
      ))}
      {meta.requestedTeams.map((team) => (
        <li key={team} className="qv-person qv-person--muted">
          <span className="qv-person__login">{team}</span>
          <span className="qv-actions__muted">team</span>
        </li>
      ))}
    </ul>
  );
}
