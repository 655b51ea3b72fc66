import { memo } from "react";
import type { IssueComment } from "../../../shared/github/github-records";
import { Avatar } from "../../kit/Avatar";
import { relativeTime } from "../../kit/relative-time";
import { useCommentEdit } from "../comments/use-comment-edit";
import { CardMarkdown } from "./CardMarkdown";
import type { CardProps } from "./card-props";
import { farCard } from "./FarCard";
import { LazyActionsMenu } from "./LazyActionsMenu";
import { useNear } from "./use-near";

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
  const { ref, near, wake } = useNear(cardRef);
  const edit = useCommentEdit((text) => onSaveEdit(comment.id, text));
  const label = `Comment by ${login ?? "unknown"}`;
  const time = comment.createdAt && (
    <span className="qv-discussion-card__time">commented {relativeTime(comment.createdAt)}</span>
  );
  const hasMenu = !!(comment.htmlUrl || comment.body.trim() || canEdit);
  if (!near) {
    return farCard({
      cardRef: ref,
      label,
      ringed,
      login: login ?? "unknown",
      note: time,
      body: comment.body,
      hasMenu,
      wake,
    });
  }
  return (
    <article ref={ref} className="qv-discussion-card" data-ringed={ringed || undefined} aria-label={label}>
      <header className="qv-discussion-card__head">
        <Avatar src={comment.author?.avatarUrl} alt={login ?? "?"} size={18} />
        <span className="qv-discussion-card__login">{login ?? "unknown"}</span>
        {time}
        {hasMenu && (
          <LazyActionsMenu
            htmlUrl={comment.htmlUrl}
            body={comment.body}
            onQuoteReply={() => onQuoteReply(comment.body)}
            onEdit={canEdit ? edit.startEditing : undefined}
          />
        )}
      </header>
      {edit.editing ? edit.editor(comment.body) : <CardMarkdown>{comment.body}</CardMarkdown>}
    </article>
  );
});
