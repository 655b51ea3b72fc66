import type { AgentSendResult, AgentThreadState } from "../../review/chat/chat-records";
import { AgentSendParamsSchema, AgentThreadRefSchema } from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `agent:*`: the agent chat of a pull request. */
export const AGENT_CHANNELS = declareChannels({
  getThread: { input: AgentThreadRefSchema, reply: reply<AgentThreadState>() },
  send: { input: AgentSendParamsSchema, reply: reply<AgentSendResult>() },
  clear: { input: AgentThreadRefSchema, reply: reply<void>() },
});
