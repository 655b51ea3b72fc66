/*
 * Draws one top-level comment in either of two states inside an article element that stays the
 * same. Away from the view it holds only plain text and a bare menu button; once near, it holds
 * the full header, the menu and the Markdown or editor. The edit state lives in the inner
 * component, so far cards don't set it up.
 */
import { memo } from "react";
import type { IssueComment } from "../../../shared/github/github-records";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { useCommentEdit } from "../comments/use-comment-edit";
import { CardMarkdown } from "./CardMarkdown";
import type { CardProps } from "./card-props";
import { farContent } from "./FarCard";
import { LazyActionsMenu } from "./LazyActionsMenu";
import { useNear } from "./use-near";

interface CommentProps {
  comment: IssueComment;
  canEdit: boolean;
  onQuoteReply: (body: string) => void;
  onSaveEdit: (commentId: string, text: string) => Promise<unknown>;
}

/** A top-level comment of the conversation, editable in place by its author. */
export const IssueCommentCard = memo(function IssueCommentCard({
  ringed = false,
  cardRef,
  ...props
}: CardProps & CommentProps) {
  const { comment, canEdit } = props;
  const { ref, near, wake } = useNear(cardRef);
  const hasMenu = !!(comment.htmlUrl || comment.body.trim() || canEdit);
  return (
    <article
      ref={ref}
      className="qv-discussion-card"
      data-ringed={ringed || undefined}
      aria-label={`Comment by ${comment.author?.login ?? "unknown"}`}
    >
      {near ? <WholeComment {...props} hasMenu={hasMenu} /> : farContent({ body: comment.body, hasMenu, wake })}
    </article>
  );
});

/** The card's header and its body, or its editor. */
function WholeComment({ comment, canEdit, onQuoteReply, onSaveEdit, hasMenu }: CommentProps & { hasMenu: boolean }) {
  // The author can be missing; the header then shows "unknown", with "?" as the picture's text.
  const login = comment.author?.login;
  // Binds the comment's id, so the editor only has to supply the new text.
  const edit = useCommentEdit((text) => onSaveEdit(comment.id, text));
  return (
    <>
      <header className="qv-discussion-card__head">
        <Avatar src={comment.author?.avatarUrl} alt={login ?? "?"} size={18} />
        <span className="qv-discussion-card__login">{login ?? "unknown"}</span>
        {comment.createdAt && (
          <span className="qv-discussion-card__time">commented {relativeTime(comment.createdAt)}</span>
        )}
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
    </>
  );
}
