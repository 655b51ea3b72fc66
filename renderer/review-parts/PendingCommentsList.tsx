/*
 * Lists what the pending-review store holds, each comment with its path and line, the quoted code
 * when there is any, and its body through `CommentMarkdown`. The component keeps no state of its
 * own: Remove hands the comment's `localId` to the store, and a change of the store's `comments`
 * redraws the list.
 */
import { plural } from "../../shared/text/plural";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import { CommentMarkdown } from "./CommentMarkdown";

/** The pending review's comments, as listed before a review is finished. */
export function PendingCommentsList() {
  const comments = usePendingReviewStore((state) => state.comments);
  const removeComment = usePendingReviewStore((state) => state.removeComment);
  // With nothing pending the whole section is left out, so no heading with a count of zero shows.
  if (comments.length === 0) return null;
  return (
    <section className="qv-pending-list" aria-label="Pending inline comments">
      <h3 className="qv-pending-list__title">{plural(comments.length, "inline comment")}</h3>
      {comments.map((comment) => (
        <div key={comment.localId} className="qv-pending-list__item">
          <header className="qv-pending-list__head">
            <span className="qv-pending-list__where">
              {comment.path}:{comment.line}
            </span>
            <button
              type="button"
              className="qv-text-button qv-text-button--danger"
              onClick={() => removeComment(comment.localId)}
            >
              Remove
            </button>
          </header>
          {comment.lineContent && <code className="qv-pending-list__line">{comment.lineContent}</code>}
          <CommentMarkdown>{comment.body}</CommentMarkdown>
        </div>
      ))}
    </section>
  );
}
