import { memo, useState } from "react";
import type { IssueComment } from "../../../shared/github/github-records";
import { Avatar } from "../../kit/Avatar";
import { relativeTime } from "../../kit/relative-time";
import { CommentComposer } from "../comments/CommentComposer";
import { failureMessage } from "../comments/PostedComment";
import type { CardProps } from "./card-props";
import { DeferredMarkdown } from "./DeferredMarkdown";
import { LazyActionsMenu } from "./LazyActionsMenu";

/** A top-level comment of the conversation, editable in place by its author. */
export const IssueCommentCard = memo(function IssueCommentCard({
  comment,
  canEdit,
  onQuoteReply,
  onSaveEdit,
  ringed = false,
  cardRef,
}: CardProps & {
  comment: IssueComment;
  canEdit: boolean;
  onQuoteReply: (body: string) => void;
  onSaveEdit: (commentId: string, text: string) => Promise<unknown>;
}) {
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const login = comment.author?.login;
  const save = async (text: string) => {
    setError(null);
    setSaving(true);
    try {
      await onSaveEdit(comment.id, text);
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to update comment."));
    } finally {
      setSaving(false);
    }
  };
  return (
    <article
      ref={cardRef}
      className="qv-discussion-card"
      data-ringed={ringed || undefined}
      aria-label={`Comment by ${login ?? "unknown"}`}
    >
      <header className="qv-discussion-card__head">
        <Avatar src={comment.author?.avatarUrl} alt={login ?? "?"} size={18} />
        <span className="qv-discussion-card__login">{login ?? "unknown"}</span>
        {comment.createdAt && (
          <span className="qv-discussion-card__time">commented {relativeTime(comment.createdAt)}</span>
        )}
        {(comment.htmlUrl || comment.body.trim() || canEdit) && (
          <LazyActionsMenu
            htmlUrl={comment.htmlUrl}
            body={comment.body}
            onQuoteReply={() => onQuoteReply(comment.body)}
            onEdit={canEdit ? () => setEditing(true) : undefined}
          />
        )}
      </header>
      {editing ? (
        <CommentComposer
          initialValue={comment.body}
          placeholder="Edit comment…"
          submitLabel="Update comment"
          busy={saving}
          autoFocus
          error={error}
          onSubmit={(text) => void save(text)}
          onCancel={() => {
            setError(null);
            setEditing(false);
          }}
        />
      ) : (
        <DeferredMarkdown>{comment.body}</DeferredMarkdown>
      )}
    </article>
  );
});
