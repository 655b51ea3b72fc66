import type { AgentMessage, AgentThread } from "../../records/agent-chat-records";

/** What `agent:getThread` answers: the pull request's thread, or null, with all its messages in order. */
export interface AgentThreadState {
  thread: AgentThread | null;
  messages: AgentMessage[];
}

/** What `agent:send` answers at once; the reply arrives as task events and in the stored message. */
export interface AgentSendResult {
  taskId: string;
  userMessageId: string;
  assistantMessageId: string;
}

/** The two phases of a chat turn. */
export const CHAT_PHASES = ["Gathering PR context", "Thinking"] as const;

/** The refusal of a message while the agent still replies on the pull request. */
export const AGENT_BUSY_MESSAGE = "The agent is still replying. Stop it or wait for it to finish.";
