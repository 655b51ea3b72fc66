/*
 * Shows a chip for the file in view and one for the pending comments, or nothing when there is
 * neither. The file chip cuts the path after its last slash, so "src/app/main.ts" reads "main.ts";
 * without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole name. The
 * close button only notifies the parent.
 */
import { plural } from "../../shared/text/plural";
import { FileIcon, MessageIcon, XIcon } from "../kit";

/** What the next message carries besides its text: the file in view and the pending comments. */
export function ContextChips({
  focusPath,
  onExclude,
  pendingCount,
}: {
  focusPath: string | undefined;
  onExclude: () => void;
  pendingCount: number;
}) {
  if (!focusPath && pendingCount === 0) return null;
  return (
    <div className="qv-chat-chips">
      {focusPath && (
        <span className="qv-chat-chip" title={focusPath}>
          <FileIcon width={12} height={12} />
          Looking at {focusPath.slice(focusPath.lastIndexOf("/") + 1)}
          <button
            type="button"
            className="qv-chat-chip__close"
            aria-label="Leave this file out of the next message"
            title="Leave this file out of the next message"
            onClick={onExclude}
          >
            <XIcon width={10} height={10} />
          </button>
        </span>
      )}
      {pendingCount > 0 && (
        <span className="qv-chat-chip">
          <MessageIcon width={12} height={12} />
          {plural(pendingCount, "pending comment")}
        </span>
      )}
    </div>
  );
}
