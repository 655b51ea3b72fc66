import { memo } from "react";
import type { ReviewThread } from "../../../shared/github/github-records";
import { MessageIcon } from "../../../shared/ui/kit/icons";
import { ExistingThreadView } from "../comments/ExistingThreadView";
import { useNear } from "./use-near";

/** An inline review thread in the timeline: where it sits, then its comments and a reply control. */
export const ThreadItem = memo(function ThreadItem({
  thread,
  currentLogin,
  replyBusy,
  onReply,
  onEditComment,
}: {
  thread: ReviewThread;
  currentLogin: string | undefined;
  replyBusy: boolean;
  onReply: (threadId: string, text: string) => Promise<unknown>;
  onEditComment: (commentId: string, text: string) => Promise<unknown>;
}) {
  const where = thread.line === undefined ? thread.path : `${thread.path}:${thread.line}`;
  const { ref, near, wake } = useNear();
  if (!near) {
    // Far from view: its place and its text, and a bare Reply that hands the focus on to the real one.
    return (
      <section ref={ref} className="qv-discussion-thread" aria-label={`Thread on ${where}`}>
        <p className="qv-discussion-thread__where">{where}</p>
        <div className="qv-markdown qv-discussion__pending-body">
          {thread.comments.map((comment) => comment.body).join("\n\n")}
        </div>
        <button
          type="button"
          className="qv-text-button"
          onFocus={() => wake()?.querySelector<HTMLElement>(".qv-thread > .qv-text-button")?.focus()}
        >
          Reply
        </button>
      </section>
    );
  }
  return (
    <section ref={ref} className="qv-discussion-thread" aria-label={`Thread on ${where}`}>
      <p className="qv-discussion-thread__where">
        <MessageIcon width={12} height={12} /> {where}
      </p>
      <ExistingThreadView
        thread={thread}
        replyBusy={replyBusy}
        onReply={(text) => onReply(thread.id, text)}
        currentLogin={currentLogin}
        onEditComment={onEditComment}
      />
    </section>
  );
});
