/*
 * Lists the pending comments from the shared store as links to their files, with one button that
 * hands editing to the caller. The store is read without a filter on prRef, so its comments must
 * belong to that pull request for the links to lead to the right files.
 */
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { PhoneSection } from "../kit/layout";
import { Link } from "../router/Link";
import { fileRoutePath } from "../router/pr-routes";
import { isBlankComment, sendableComments } from "./review-payload";
import "./review-payload.css";

/** The reviewer's own pending comments under the draft, each a way back to its file. */
export function YourComments({ prRef, onEdit }: { prRef: PullRequestRef; onEdit(): void }) {
  const comments = usePendingReviewStore((store) => store.comments);
  // Nothing pending removes the whole section, Edit button included. Otherwise the title counts
  // what sendableComments keeps while the rows show every comment, so the number can be lower than
  // the rows.
  if (comments.length === 0) return null;
  return (
    <PhoneSection
      title={`Your comments · ${sendableComments(comments).length}`}
      trailing={
        <button type="button" className="qv-pyours__edit" onClick={onEdit}>
          Edit
        </button>
      }
    >
      <ul className="qv-pcard qv-pyours">
        {comments.map((comment) => (
          <li key={comment.localId}>
            <Link to={fileRoutePath(prRef, comment.path)} className="qv-pyours__row">
              <span className="qv-ppending__place qv-pyours__place">
                {comment.path}:{comment.line}
                {comment.side === "LEFT" ? " (old)" : ""}
              </span>
              {isBlankComment(comment) ? (
                <em className="qv-pyours__empty">Empty — will not post</em>
              ) : (
                <span className="qv-pyours__body">{comment.body}</span>
              )}
            </Link>
          </li>
        ))}
      </ul>
    </PhoneSection>
  );
}
