/*
 * Draws a reply from the text streamed so far, read by task id and passed through
 * prepareStreamingMarkdown on every render. The first text collapses the activity line above it.
 */
import { AgentMarkdown } from "./AgentMarkdown";
import { prepareStreamingMarkdown } from "./streaming-markdown";
import { TurnActivity } from "./TurnActivity";
import { useStreamedText } from "./use-streamed-text";

/** A reply while it streams: the activity, the text so far with a caret, and a note once actions are proposed. */
export function StreamingReply({
  taskId,
  filePaths,
  treePaths,
}: {
  taskId: string | undefined;
  filePaths: readonly string[];
  treePaths: readonly string[];
}) {
  const text = useStreamedText(taskId);
  // The markdown can be empty while the text is not, when a reply starts with its actions block;
  // then the note shows without a body.
  const { markdown, proposing } = prepareStreamingMarkdown(text);
  return (
    <div className="qv-chat-streaming" aria-live="polite" aria-busy="true">
      <TurnActivity taskId={taskId} collapsed={text !== ""} />
      {text !== "" && markdown.trim() !== "" && (
        <div className="qv-chat-streaming__body">
          <AgentMarkdown markdown={markdown} filePaths={filePaths} treePaths={treePaths} streaming />
        </div>
      )}
      {proposing && (
        <div className="qv-chat-proposing">
          <span className="qv-chat-dot" aria-hidden="true" />
          Proposing actions…
        </div>
      )}
    </div>
  );
}
