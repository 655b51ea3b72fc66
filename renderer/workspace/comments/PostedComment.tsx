/*
 * Draws a posted comment with its author, age and actions menu, and swaps the body for an editor
 * while it is being edited. The header stays in place during an edit. The editing state comes from
 * useCommentEdit, started by the menu's Edit item.
 */
import type { ReviewComment } from "../../../shared/github/github-records";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { CommentMarkdown } from "../../review-parts/CommentMarkdown";
import { CommentActionsMenu } from "./CommentActionsMenu";
import { useCommentEdit } from "./use-comment-edit";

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
  // Permission alone is not enough: without a save handler there is nowhere to send the text, so
  // Edit is not offered.
  const editable = canEdit && !!onSaveEdit;
  const login = comment.author?.login;
  // Leaves out the menu button when there is no link, no reply handler and no right to edit.
  const showMenu = !!comment.htmlUrl || !!onQuoteReply || editable;
  // Called even when editing is not allowed, since hooks may not be conditional; it accepts an
  // undefined handler.
  const edit = useCommentEdit(onSaveEdit);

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
              onEdit={editable ? edit.startEditing : undefined}
            />
          </span>
        )}
      </header>
      {edit.editing ? edit.editor(comment.body) : <CommentMarkdown>{comment.body}</CommentMarkdown>}
    </article>
  );
}
