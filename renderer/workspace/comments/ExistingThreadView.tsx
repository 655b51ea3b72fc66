/*
 * Lists the posted comments of a thread and manages a single reply composer beneath them. Quoting
 * a comment or pressing the Reply button opens that composer with a seed text, and sending goes
 * through onReply. Each comment edits itself in PostedComment; only the permission and the save
 * call are decided here.
 */
import { useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { ReviewThread } from "../../../shared/github/github-records";
import { quoteMarkdown } from "../../../shared/review/quote-markdown";
import { CommentComposer } from "./CommentComposer";
import { PostedComment } from "./PostedComment";

/** A GitHub review thread with its replies and, when the caller offers it, a reply composer. */
export function ExistingThreadView({
  thread,
  replyBusy = false,
  onReply,
  currentLogin,
  onEditComment,
}: {
  thread: ReviewThread;
  replyBusy?: boolean;
  onReply?: (text: string) => Promise<unknown>;
  currentLogin?: string | null;
  onEditComment?: (commentId: string, text: string) => Promise<unknown>;
}) {
  const [open, setOpen] = useState(false);
  const [seed, setSeed] = useState("");
  // A new key recreates the composer, so a quote replaces what was typed.
  const [generation, setGeneration] = useState(0);
  const [error, setError] = useState<string | null>(null);

  // Serves both ways in: an empty seed from the Reply button, a quoted body from a comment's menu.
  // If the composer is already open, raising the generation, say from 1 to 2, is what makes the
  // new seed take effect, as the composer reads it only on mount.
  const openReply = (text: string) => {
    setSeed(text);
    setGeneration((value) => value + 1);
    setOpen(true);
  };
  const close = () => {
    setError(null);
    setOpen(false);
    setSeed("");
  };
  const send = async (text: string) => {
    if (!onReply) return;
    setError(null);
    try {
      // The composer closes only once the reply has gone through. On a rejection it stays mounted
      // under the same key, so the typed text survives next to the error and can be sent again.
      await onReply(text);
      setOpen(false);
      setSeed("");
    } catch (failure) {
      setError(failureText(failure, "Failed to post reply."));
    }
  };

  return (
    <div className="qv-thread" data-resolved={thread.isResolved || undefined}>
      {thread.comments.map((comment) => {
        // An edit needs a known user, a save handler and a matching login. Requiring currentLogin
        // first keeps a comment without an author from matching a missing user.
        const mine = !!currentLogin && !!onEditComment && comment.author?.login === currentLogin;
        return (
          <PostedComment
            key={comment.id}
            comment={comment}
            canEdit={mine}
            onQuoteReply={onReply ? () => openReply(quoteMarkdown(comment.body)) : undefined}
            onSaveEdit={mine ? (text) => onEditComment(comment.id, text) : undefined}
          />
        );
      })}
      {onReply &&
        (open ? (
          <CommentComposer
            key={generation}
            initialValue={seed}
            placeholder="Reply…"
            submitLabel="Reply"
            busy={replyBusy}
            autoFocus
            error={error}
            onSubmit={(text) => void send(text)}
            onCancel={close}
          />
        ) : (
          <button type="button" className="qv-text-button" onClick={() => openReply("")}>
            Reply
          </button>
        ))}
    </div>
  );
}
