/*
 * Draws one question from a stored message. The content is split into text and mention pieces, and
 * the mentions become file links. Copying and editing both use the raw content, not the drawn
 * pieces. The line beneath appears only if the message carried a focus path or at least one
 * pending comment.
 */
import { memo, useMemo } from "react";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import { FileIcon, MessageIcon, PencilIcon } from "../kit";
import { FileLink } from "./FileLink";
import { splitMentions } from "./mentions";
import { CopyButton, ToolbarButton } from "./ToolbarButton";

/** A question: its text with mentions as file links, a toolbar, and what it carried. */
export const UserMessage = memo(function UserMessage({
  message,
  known,
  filePaths,
  onEdit,
}: {
  /**
   * As the component is memoised, known, filePaths and onEdit should keep their identity between
   * renders; a new set, array or function draws the message again.
   */
  message: AgentMessage;
  known: ReadonlySet<string>;
  filePaths: readonly string[];
  onEdit: (text: string) => void;
}) {
  // A mention whose path is not in filePaths is still linked, but marked as outside.
  const segments = useMemo(() => splitMentions(message.content, known), [message.content, known]);
  // Only the file name is shown, with the full path as tooltip: "src/a.ts" gives "a.ts", and a
  // path without a slash is kept whole, since lastIndexOf then gives -1 and the slice starts at 0.
  const focus = message.context?.focusPath;
  // A missing count is treated as 0, which hides the pending note.
  const pending = message.context?.pendingComments;
  return (
    <div className="qv-chat-user">
      <div className="qv-chat-user__row">
        <div className="qv-chat-toolbar">
          <CopyButton text={message.content} />
          <ToolbarButton label="Edit and resend" onClick={() => onEdit(message.content)}>
            <PencilIcon width={13} height={13} />
          </ToolbarButton>
        </div>
        <div className="qv-chat-bubble">
          {segments.map((segment, index) =>
            segment.kind === "text" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
              <span key={index}>{segment.value}</span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
              <FileLink key={index} path={segment.path} line={undefined} outside={!filePaths.includes(segment.path)}>
                <span className="qv-chat-mention">{segment.raw}</span>
              </FileLink>
            ),
          )}
        </div>
      </div>
      {(focus || (pending ?? 0) > 0) && (
        <div className="qv-chat-user__context">
          {focus && (
            <span title={focus}>
              <FileIcon width={11} height={11} /> {focus.slice(focus.lastIndexOf("/") + 1)}
            </span>
          )}
          {(pending ?? 0) > 0 && (
            <span>
              <MessageIcon width={11} height={11} /> {pending} pending
            </span>
          )}
        </div>
      )}
    </div>
  );
});
