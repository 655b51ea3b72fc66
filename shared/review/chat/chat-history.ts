import type { AgentMessage, AgentMessageContext } from "../../records/agent-chat-records";
import { clip, MESSAGE_MAX_CHARS, TRANSCRIPT_MAX_MESSAGES, type TranscriptEntry } from "./chat-prompt";

/** The earlier messages a turn replays, and whether older ones were left out. */
export interface ReplayedTranscript {
  entries: TranscriptEntry[];
  truncated: boolean;
}

/**
 * The transcript of a turn: the thread's finished, non-blank messages other than the turn's own,
 * the last `TRANSCRIPT_MAX_MESSAGES` of them, each clipped.
 */
export function replayTranscript(
  messages: readonly Pick<AgentMessage, "id" | "role" | "content" | "status">[],
  exclude: ReadonlySet<string>,
): ReplayedTranscript {
  const earlier = messages.filter(
    (message) => !exclude.has(message.id) && message.status === "complete" && message.content.trim() !== "",
  );
  const kept = earlier.slice(-TRANSCRIPT_MAX_MESSAGES);
  return {
    entries: kept.map((message) => ({ role: message.role, content: clip(message.content, MESSAGE_MAX_CHARS) })),
    truncated: earlier.length > kept.length,
  };
}

/** What a user message was sent with. */
export interface MessageContextParams {
  focusPath?: string;
  mentions?: readonly string[];
  pendingComments?: readonly unknown[];
}

/** The context stored with a user message; undefined when it referred to nothing. */
export function messageContext(params: MessageContextParams): AgentMessageContext | undefined {
  const context: AgentMessageContext = {};
  if (params.focusPath) context.focusPath = params.focusPath;
  if (params.mentions && params.mentions.length > 0) context.mentions = [...params.mentions];
  if (params.pendingComments && params.pendingComments.length > 0) {
    context.pendingComments = params.pendingComments.length;
  }
  return Object.keys(context).length > 0 ? context : undefined;
}
