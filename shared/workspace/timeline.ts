// The discussion timeline of a pull request's conversation; the window's Discussion tab and the
// phone's discussion list both build it here.
import type { IssueComment, Review, ReviewThread } from "../github/github-records";
import type { Conversation } from "../github/provider-records";

export type TimelineItem =
  | { kind: "comment"; at: number; comment: IssueComment }
  | { kind: "review"; at: number; review: Review }
  | { kind: "thread"; at: number; thread: ReviewThread };

/** The milliseconds of an ISO time; 0 when it is missing or unreadable. */
export function ts(value: string | undefined | null): number {
  if (!value) return 0;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? 0 : ms;
}

/** A review only commenting, with no text, shows through its threads instead. */
function showsInTimeline(review: Review): boolean {
  return (review.body ?? "").trim() !== "" || review.state === "APPROVED" || review.state === "CHANGES_REQUESTED";
}

/** Comments, reviews and threads by time; at equal times in that kind order, each in listed order. */
export function buildTimeline(conversation: Conversation): TimelineItem[] {
  const items: TimelineItem[] = [
    ...conversation.issueComments.map((comment) => ({ kind: "comment" as const, at: ts(comment.createdAt), comment })),
    ...conversation.reviews
      .filter(showsInTimeline)
      .map((review) => ({ kind: "review" as const, at: ts(review.submittedAt), review })),
    ...conversation.threads.map((thread) => ({
      kind: "thread" as const,
      at: ts(thread.comments[0]?.createdAt),
      thread,
    })),
  ];
  // Array.prototype.sort is stable, and the list is built in kind order.
  return items.sort((a, b) => a.at - b.at);
}
