/*
 * Draws the writing sheet and keeps no state of its own: the text, the error and the open flag
 * come from the caller, and every edit goes back through a callback. Cancel and dismissing the
 * sheet both end in onClose, which leaves it to the caller whether the draft survives. Post is
 * blocked while the text is only whitespace or the desktop is not online.
 */
import type { ReviewThread } from "../../../shared/github/github-records";
import { Button } from "../../../shared/ui/kit/Button";
import { Note } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { threadPlace } from "./discussion-rules";

/** The sheet that writes a new comment, or a reply into one thread. */
export function DiscussionComposer({
  open,
  target,
  text,
  error,
  busy,
  online,
  onTextChange,
  onClose,
  onPost,
}: {
  open: boolean;
  /**
   * Null means a new comment; a thread changes the title and the field's label to those of a
   * reply.
   */
  target: ReviewThread | null;
  text: string;
  /**
   * Shown under the field as an alert, with the text left in place for another try.
   */
  error: string | null;
  busy: boolean;
  /** Without the desktop the text stays, and waits to be posted. */
  online: boolean;
  onTextChange(text: string): void;
  onClose(): void;
  onPost(): void;
}) {
  const title = target ? `Reply · ${threadPlace(target)}` : "New comment";
  return (
    <Sheet open={open} onOpenChange={(next) => !next && onClose()} title={title}>
      <div className="qv-pcomposer">
        <textarea
          className="qv-pfield"
          rows={5}
          placeholder="Write in Markdown…"
          aria-label={target ? "Reply" : "New comment"}
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to write
          autoFocus
          onChange={(event) => onTextChange(event.target.value)}
        />
        {error && (
          <Note tone="danger">
            <span role="alert">{error}</span>
          </Note>
        )}
        <div className="qv-pcomposer__actions">
          <Button size="lg" onClick={onClose}>
            Cancel
          </Button>
          <Button size="lg" variant="primary" loading={busy} disabled={text.trim() === "" || !online} onClick={onPost}>
            Post
          </Button>
        </div>
      </div>
    </Sheet>
  );
}
