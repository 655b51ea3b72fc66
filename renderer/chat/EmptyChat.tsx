/*
 * Draws a fixed introduction and one button per prompt; a click hands that prompt's exact text to
 * onPick, and the parent decides what to do with it. The text is also the React key, so prompts
 * must differ.
 */
import { SparklesIcon } from "../kit";

/** The empty conversation: what the agent can do, and questions to start from. */
export function EmptyChat({ prompts, onPick }: { prompts: readonly string[]; onPick: (prompt: string) => void }) {
  return (
    <div className="qv-chat-empty">
      <SparklesIcon width={20} height={20} className="qv-chat-empty__icon" />
      <p className="qv-chat-empty__text">
        Ask about this pull request. The agent reads the diff, the code and the discussion, and can draft comments for
        your review.
      </p>
      <div className="qv-chat-empty__prompts">
        {prompts.map((prompt) => (
          <button key={prompt} type="button" className="qv-chat-pill" onClick={() => onPick(prompt)}>
            {prompt}
          </button>
        ))}
      </div>
    </div>
  );
}
