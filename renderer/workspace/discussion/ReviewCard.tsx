/*
 * Draws one review as a card with a verdict badge. As with comment cards, a far card holds plain
 * text and a bare menu button until it comes near, while the article element stays in place. The
 * badge's tone, label and icon are each looked up from the review's state.
 */
import { memo, type ReactNode } from "react";
import type { Review, ReviewState } from "../../../shared/github/github-records";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { Badge, type BadgeTone } from "../../../shared/ui/kit/Badge";
import { CheckIcon, MessageIcon, XIcon } from "../../../shared/ui/kit/icons";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { CardMarkdown } from "./CardMarkdown";
import type { CardProps } from "./card-props";
import { farContent } from "./FarCard";
import { LazyActionsMenu } from "./LazyActionsMenu";
import { useNear } from "./use-near";

/**
 * The type demands an entry for each known state; the card still falls back to "neutral" for a
 * state that arrives without one.
 */
export const REVIEW_TONE: Readonly<Record<ReviewState, BadgeTone>> = {
  APPROVED: "success",
  CHANGES_REQUESTED: "danger",
  COMMENTED: "info",
  PENDING: "neutral",
  DISMISSED: "neutral",
};

/**
 * Wording of the badge; a state with no entry here is shown by its raw name.
 */
export const REVIEW_LABEL: Readonly<Record<ReviewState, string>> = {
  APPROVED: "approved",
  CHANGES_REQUESTED: "requested changes",
  COMMENTED: "reviewed",
  PENDING: "pending review",
  DISMISSED: "dismissed review",
};

const ICON_SIZE = { width: 11, height: 11 };

/**
 * Only the two decisive verdicts have their own icon; commented, pending, dismissed and unlisted
 * states share the message icon.
 */
function reviewIcon(state: ReviewState): ReactNode {
  if (state === "APPROVED") return <CheckIcon {...ICON_SIZE} />;
  if (state === "CHANGES_REQUESTED") return <XIcon {...ICON_SIZE} />;
  return <MessageIcon {...ICON_SIZE} />;
}

/** A submitted review: who, its verdict, and its body when it has one. Reviews are never edited here. */
export const ReviewCard = memo(function ReviewCard({
  review,
  onQuoteReply,
  ringed = false,
  cardRef,
}: CardProps & { review: Review; onQuoteReply: (body: string) => void }) {
  // A missing body becomes an empty string, so the trim below and the quote handler always get
  // text.
  const body = review.body ?? "";
  // A body of spaces or line breaks counts as none: no Markdown is drawn, and no text stands in
  // while the card is far.
  const hasBody = body.trim() !== "";
  const { ref, near, wake } = useNear(cardRef);
  const label = `Review by ${review.login}`;
  // With neither a link nor a body the menu is left out in both states; an approval without text
  // but with a link keeps it.
  const hasMenu = !!(review.htmlUrl || hasBody);
  return (
    <article ref={ref} className="qv-discussion-card" data-ringed={ringed || undefined} aria-label={label}>
      {near ? (
        <>
          <header className="qv-discussion-card__head">
            <Avatar src={review.avatarUrl} alt={review.login || "?"} size={18} />
            <span className="qv-discussion-card__login">{review.login}</span>
            <Badge tone={REVIEW_TONE[review.state] ?? "neutral"}>
              {reviewIcon(review.state)} {REVIEW_LABEL[review.state] ?? review.state}
            </Badge>
            {review.submittedAt && <span className="qv-discussion-card__time">{relativeTime(review.submittedAt)}</span>}
            {hasMenu && (
              <LazyActionsMenu htmlUrl={review.htmlUrl} body={body} onQuoteReply={() => onQuoteReply(body)} />
            )}
          </header>
          {hasBody && <CardMarkdown>{body}</CardMarkdown>}
        </>
      ) : (
        farContent({ body: hasBody ? body : undefined, hasMenu, wake })
      )}
    </article>
  );
});
