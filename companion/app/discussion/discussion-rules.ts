// What the phone's discussion timeline shows of each entry, and what its actions sheet offers.
import type { Review, ReviewThread } from "../../../shared/github/github-records";
import type { TimelineItem } from "../../../shared/workspace/timeline";

/** "approved", "changes requested", …: the state in lower case, its first "_" a space. */
export function reviewTag(state: Review["state"]): { text: string; tone: "success" | "danger" | "muted" } {
  const text = state.toLowerCase().replace("_", " ");
  return { text, tone: state === "APPROVED" ? "success" : state === "CHANGES_REQUESTED" ? "danger" : "muted" };
}

/** Where a thread stands: the path, ":" and the line when it has one. */
export function threadPlace(thread: Pick<ReviewThread, "path" | "line">): string {
  return thread.line === undefined || thread.line === null ? thread.path : `${thread.path}:${thread.line}`;
}

export function threadTag(thread: ReviewThread): string {
  return `${threadPlace(thread)}${thread.isResolved ? " · resolved" : ""}${thread.isOutdated ? " · outdated" : ""}`;
}

/** A thread resolving needs its GraphQL id; without one it counts as open for good. */
export const canResolve = (thread: ReviewThread) => !!thread.nodeId && !thread.isResolved;

export const resolvedCount = (items: readonly TimelineItem[]) =>
  items.filter((item) => item.kind === "thread" && item.thread.isResolved).length;

/** With "Unresolved only" on, resolved threads leave the list; comments and reviews stay. */
export function shownItems(items: readonly TimelineItem[], unresolvedOnly: boolean): readonly TimelineItem[] {
  return unresolvedOnly ? items.filter((item) => item.kind !== "thread" || !item.thread.isResolved) : items;
}

/** The who, when and body of an entry (a thread's are its first comment's). */
export function entryFacts(item: TimelineItem): { who: string; at?: string; link?: string; body: string } {
  if (item.kind === "comment") {
    const { comment } = item;
    return {
      who: comment.author?.login || "unknown",
      at: comment.createdAt,
      link: comment.htmlUrl,
      body: comment.body,
    };
  }
  if (item.kind === "review") {
    const { review } = item;
    return { who: review.login || "unknown", at: review.submittedAt, link: review.htmlUrl, body: review.body ?? "" };
  }
  const first = item.thread.comments[0];
  return {
    who: first?.author?.login || "unknown",
    at: first?.createdAt,
    link: first?.htmlUrl,
    body: first?.body ?? "",
  };
}

export interface EntryMenu {
  who: string;
  link?: string;
  /** Only a body that is not blank. */
  body?: string;
  /** Quoting needs the desktop and a body. */
  canQuote: boolean;
  /** The thread a quote reply goes into; a comment's or review's quote becomes a new comment. */
  thread?: ReviewThread;
}

/** The entry's actions sheet; none without a link and a body to act on. */
export function entryMenu(item: TimelineItem, online: boolean): EntryMenu | null {
  const facts = entryFacts(item);
  const body = facts.body.trim() !== "" ? facts.body : undefined;
  if (!facts.link && !body) return null;
  return {
    who: facts.who,
    link: facts.link,
    body,
    canQuote: online && !!body,
    thread: item.kind === "thread" ? item.thread : undefined,
  };
}

/** The key of an entry in the list. */
export function entryKey(item: TimelineItem): string {
  if (item.kind === "comment") return `comment:${item.comment.id}`;
  if (item.kind === "review") return `review:${item.review.id ?? `${item.review.login}:${item.at}`}`;
  return `thread:${item.thread.id}`;
}
