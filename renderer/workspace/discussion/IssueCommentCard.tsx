import { memo } from "react";
import type { IssueComment } from "../../../shared/github/github-records";
import { Avatar } from "../../kit/Avatar";
import { relativeTime } from "../../kit/relative-time";
import { useCommentEdit } from "../comments/use-comment-edit";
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
  const login = comment.author?.login;
  const edit = useCommentEdit((text) => onSaveEdit(comment.id, text));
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
            onEdit={canEdit ? edit.startEditing : undefined}
          />
        )}
      </header>
      {edit.editing ? edit.editor(comment.body) : <DeferredMarkdown>{comment.body}</DeferredMarkdown>}
    </article>
  );
});
