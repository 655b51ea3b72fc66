/*
 * Lists the pending line comments in a sheet where each can be edited or removed. The shared
 * pending-review store is the only holder of the text: a keystroke writes to it, the sheet's
 * subscription re-renders, and the new body comes back to the card as a prop. There is therefore
 * no save step, and Done only closes the sheet.
 */
import { Button } from "../../../shared/ui/kit/Button";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import type { PendingComment } from "../../../shared/workspace/line-anchors";
import { PhoneEmptyState } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { isBlankComment } from "./review-payload";
import "./review-payload.css";
import { plural } from "../../../shared/text/plural";

function CommentCard({ comment }: { comment: PendingComment }) {
  // Only the actions are taken, through getState, so the card does not subscribe to the store; it
  // depends on its parent to pass the fresh comment.
  const { updateComment, removeComment } = usePendingReviewStore.getState();
  const place = `${comment.path}:${comment.line}`;
  return (
    <li className="qv-ppending__card">
      <div className="qv-ppending__place">
        {place} ({comment.side === "LEFT" ? "old" : "new"})
      </div>
      {comment.lineContent && <pre className="qv-ppending__line">{comment.lineContent}</pre>}
      <textarea
        className="qv-ppending__body"
        rows={3}
        aria-label={`Comment on ${place}`}
        value={comment.body}
        // Stored untrimmed on every keystroke, so closing the sheet any way loses nothing.
        onChange={(event) => updateComment(comment.localId, event.target.value)}
      />
      <div className="qv-ppending__foot">
        {isBlankComment(comment) && <span className="qv-ppending__warn">Empty — will not be posted.</span>}
        <Button
          variant="danger"
          size="sm"
          className="qv-ppending__remove"
          onClick={() => removeComment(comment.localId)}
        >
          Remove
        </Button>
      </div>
    </li>
  );
}

/** Every pending line comment of the phone, blank ones included: edited in place, removed at once. */
export function PendingCommentsSheet({ open, onOpenChange }: { open: boolean; onOpenChange(open: boolean): void }) {
  // Blank comments are counted as well: two written and one blank make the title count 3.
  const comments = usePendingReviewStore((store) => store.comments);
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={plural(comments.length, "pending comment")}>
      {comments.length === 0 ? (
        <PhoneEmptyState title="No pending comments." hint="Tap a line in a file to add one." />
      ) : (
        <ul className="qv-ppending">
          {comments.map((comment) => (
            <CommentCard key={comment.localId} comment={comment} />
          ))}
        </ul>
      )}
      <Button variant="primary" size="lg" className="qv-ppending__done" onClick={() => onOpenChange(false)}>
        Done
      </Button>
    </Sheet>
  );
}
