/*
 * Maps timeline items to cards by their kind, keeping the order given. Comments and reviews take
 * part in focusing through a prefixed key, which is matched against the ringed one and used to
 * obtain the card's ref. The handlers are passed on one by one rather than as the whole object, so
 * a memoised card is not redrawn merely because that object was rebuilt.
 */
import type { TimelineItem } from "../../../shared/workspace/timeline";
import { IssueCommentCard } from "./IssueCommentCard";
import { ReviewCard } from "./ReviewCard";
import { ThreadItem } from "./ThreadItem";

/** What the timeline's cards do; every handler is stable, so a refetch redraws only changed cards. */
export interface TimelineHandlers {
  currentLogin: string | undefined;
  replyBusy: boolean;
  /**
   * Key of the card to ring, such as "comment:7" or "review:7", or null for none.
   */
  ringed: string | null;
  refFor: (key: string) => (element: HTMLElement | null) => void;
  onQuoteReply: (body: string) => void;
  onSaveIssueComment: (commentId: string, text: string) => Promise<unknown>;
  onReply: (threadId: string, text: string) => Promise<unknown>;
  onEditReviewComment: (commentId: string, text: string) => Promise<unknown>;
}

/** The timeline's cards in order. */
export function DiscussionTimeline({
  items,
  handlers,
}: {
  items: readonly TimelineItem[];
  handlers: TimelineHandlers;
}) {
  const { currentLogin, ringed, refFor } = handlers;
  return (
    <>
      {items.map((item, index) => {
        if (item.kind === "comment") {
          // Serves as React key, ring match and ref key. The prefix keeps a comment and a review
          // with the same id apart.
          const key = `comment:${item.comment.id}`;
          return (
            <IssueCommentCard
              key={key}
              comment={item.comment}
              canEdit={!!currentLogin && item.comment.author?.login === currentLogin}
              onQuoteReply={handlers.onQuoteReply}
              onSaveEdit={handlers.onSaveIssueComment}
              ringed={ringed === key}
              cardRef={refFor(key)}
            />
          );
        }
        if (item.kind === "review") {
          // A review without an id cannot be focused, so it registers no card.
          const key = item.review.id ? `review:${item.review.id}` : undefined;
          return (
            <ReviewCard
              key={key ?? `review-${index}`}
              review={item.review}
              onQuoteReply={handlers.onQuoteReply}
              ringed={!!key && ringed === key}
              cardRef={key ? refFor(key) : undefined}
            />
          );
        }
        // Whatever is neither a comment nor a review is a thread; it gets no ring or card ref from
        // here.
        return (
          <ThreadItem
            key={`thread:${item.thread.id}`}
            thread={item.thread}
            currentLogin={currentLogin}
            replyBusy={handlers.replyBusy}
            onReply={handlers.onReply}
            onEditComment={handlers.onEditReviewComment}
          />
        );
      })}
    </>
  );
}
