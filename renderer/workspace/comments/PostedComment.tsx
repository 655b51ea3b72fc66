import { useState } from "react";
import type { ReviewComment } from "../../../shared/github/github-records";
import { Avatar } from "../../kit/Avatar";
import { relativeTime } from "../../kit/relative-time";
import { CommentActionsMenu } from "./CommentActionsMenu";
import { CommentComposer } from "./CommentComposer";
import { CommentMarkdown } from "./CommentMarkdown";

/** The message a failed request carries, or the caller's sentence. */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() ? message : fallback;
}

/** One posted GitHub comment, editable in place when the caller allows it. */
export function PostedComment({
  comment,
  canEdit,
  onQuoteReply,
  onSaveEdit,
}: {
  comment: Pick<ReviewComment, "id" | "author" | "body" | "createdAt" | "htmlUrl">;
  canEdit: boolean;
  onQuoteReply?: () => void;
  onSaveEdit?: (text: string) => Promise<unknown>;
}) {
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const editable = canEdit && !!onSaveEdit;
  const login = comment.author?.login;
  const showMenu = !!comment.htmlUrl || !!onQuoteReply || editable;

  const save = async (text: string) => {
    if (!onSaveEdit) return;
    setError(null);
    setSaving(true);
    try {
      await onSaveEdit(text);
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to update comment."));
    } finally {
      setSaving(false);
    }
  };

  return (
    <article className="qv-posted" aria-label={`Comment by ${login ?? "unknown"}`}>
      <header className="qv-posted__head">
        <Avatar src={comment.author?.avatarUrl} alt={login ?? "?"} size={16} />
        <span className="qv-posted__login">{login ?? "unknown"}</span>
        {comment.createdAt && <span className="qv-posted__time">· {relativeTime(comment.createdAt)}</span>}
        {showMenu && (
          <span className="qv-posted__menu">
            <CommentActionsMenu
              htmlUrl={comment.htmlUrl}
              body={comment.body}
              onQuoteReply={onQuoteReply}
              onEdit={editable ? () => setEditing(true) : undefined}
            />
          </span>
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
        <CommentMarkdown>{comment.body}</CommentMarkdown>
      )}
    </article>
  );
}
