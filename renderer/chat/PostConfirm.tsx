/*
 * Keeps an editable copy of the proposed text and hands it, trimmed, to onConfirm. It neither
 * posts nor closes itself after confirming; the caller does both. While busy, requests to close
 * are ignored and Cancel is disabled, so the dialog stays up until the caller has its result.
 */
import { useEffect, useState } from "react";
import type { AgentAction } from "../../shared/review/chat/agent-actions";
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader } from "../kit";

const TITLES = {
  post_comment: "Post this comment on GitHub?",
  reply: "Post this reply on GitHub?",
  resolve_thread: "Resolve this thread on GitHub?",
} as const;

/** Asks before anything reaches GitHub, with the text still editable. */
export function PostConfirm({
  open,
  onOpenChange,
  action,
  target,
  busy,
  onConfirm,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  action: Extract<AgentAction, { type: "post_comment" | "reply" | "resolve_thread" }>;
  target: string;
  busy: boolean;
  onConfirm: (text: string) => void;
}) {
  // Resolving has no text, so onConfirm receives an empty string, and the check for blank text is
  // skipped for it.
  const proposed = action.type === "resolve_thread" ? "" : action.body;
  const [text, setText] = useState(proposed);
  // Each opening starts again from the proposal, so edits dropped with Cancel do not return. A
  // proposal that changes while the dialog is open also replaces the text.
  useEffect(() => {
    if (open) setText(proposed);
  }, [open, proposed]);
  const resolving = action.type === "resolve_thread";
  return (
    <Dialog open={open} onOpenChange={(next) => !busy && onOpenChange(next)}>
      <DialogContent>
        <DialogHeader
          title={TITLES[action.type]}
          description={`On ${target}. It posts under your GitHub account, exactly as shown.`}
        />
        {!resolving && (
          <textarea
            className="qv-chat-confirm__text"
            aria-label="Comment text"
            rows={6}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        )}
        <DialogFooter>
          <Button type="button" variant="ghost" disabled={busy} onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button
            type="button"
            variant="primary"
            loading={busy}
            disabled={!resolving && text.trim() === ""}
            onClick={() => onConfirm(text.trim())}
          >
            {resolving ? "Resolve" : "Post"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
