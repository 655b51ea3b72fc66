/*
 * Draws the comment editor for one diff line and holds no state itself: the caller owns both the
 * target and the draft text, and a null target means the sheet is closed. Dismissing the Sheet and
 * pressing Cancel both end in onClose, while Add comment only calls onAdd and leaves saving and
 * closing to the caller.
 */
import type { DiffSide } from "../../../shared/github/github-records";
import { Button } from "../../../shared/ui/kit/Button";
import { Sheet } from "../kit/Sheet";

export interface CommentTarget {
  line: number;
  side: DiffSide;
  content: string;
}

/** The sheet that writes one pending comment on a tapped line; its text outlives a cancel. */
export function LineCommentSheet({
  target,
  text,
  onTextChange,
  onClose,
  onAdd,
}: {
  target: CommentTarget | null;
  text: string;
  onTextChange(text: string): void;
  onClose(): void;
  onAdd(): void;
}) {
  const title = target ? `Line ${target.line} · ${target.side === "LEFT" ? "old" : "new"}` : "";
  return (
    <Sheet open={!!target} onOpenChange={(open) => !open && onClose()} title={title}>
      {target && (
        <div className="qv-pdiff-sheet">
          <pre className="qv-pdiff-sheet__line">{target.content}</pre>
          <textarea
            className="qv-pfield"
            rows={4}
            placeholder="Comment (Markdown)"
            aria-label="Comment"
            value={text}
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to write this comment
            autoFocus
            onChange={(event) => onTextChange(event.target.value)}
          />
          <div className="qv-pdiff-sheet__actions">
            <Button onClick={onClose}>Cancel</Button>
            <Button variant="primary" disabled={text.trim() === ""} onClick={onAdd}>
              Add comment
            </Button>
          </div>
        </div>
      )}
    </Sheet>
  );
}
