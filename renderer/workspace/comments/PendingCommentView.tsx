/*
 * Switches one unsent comment between its rendered text and a composer. Changes are reported
 * through onUpdate and onRemove; the comment itself belongs to the caller, and only the editing
 * flag is held here.
 */
import { useState } from "react";
import { MessageIcon } from "../../../shared/ui/kit/icons";
import type { PendingComment } from "../../../shared/workspace/line-anchors";
import { CommentMarkdown } from "../../review-parts/CommentMarkdown";
import { CommentComposer } from "./CommentComposer";

/** One comment of the pending review, with local edit and remove. */
export function PendingCommentView({
  comment,
  onUpdate,
  onRemove,
}: {
  comment: PendingComment;
  onUpdate: (body: string) => void;
  onRemove: () => void;
}) {
  const [editing, setEditing] = useState(false);
  // The composer exists only while editing, so each edit mounts a new one seeded with the current
  // body, and text dropped by a cancel does not come back.
  if (editing) {
    return (
      <CommentComposer
        initialValue={comment.body}
        placeholder="Edit comment…"
        submitLabel="Save"
        autoFocus
        onSubmit={(text) => {
          // onUpdate returns nothing to wait for, so editing ends at once and the composer needs
          // no busy or error state.
          onUpdate(text);
          setEditing(false);
        }}
        onCancel={() => setEditing(false)}
      />
    );
  }
  return (
    <section className="qv-pending" aria-label="Pending comment">
      <header className="qv-pending__head">
        <MessageIcon width={13} height={13} />
        <span className="qv-pending__tag">Pending</span>
        <span className="qv-pending__actions">
          <button type="button" className="qv-text-button" onClick={() => setEditing(true)}>
            Edit
          </button>
          <button type="button" className="qv-text-button qv-text-button--danger" onClick={onRemove}>
            Remove
          </button>
        </span>
      </header>
      <CommentMarkdown>{comment.body}</CommentMarkdown>
    </section>
  );
}
