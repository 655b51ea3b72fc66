import type { AgentChatService } from "../../review/chat/agent-chat-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `agent:*` channels use. */
export interface AgentHandlerDeps {
  agent: Pick<AgentChatService, "getThread" | "send" | "clear">;
}

/** `agent:*`: the agent chat of a pull request. */
export function agentHandlers({ agent }: AgentHandlerDeps): NamespaceHandlers<"agent"> {
  return {
    "agent:getThread": ({ ref, pullRequestId }) => agent.getThread(ref, pullRequestId),
    "agent:send": (params) => agent.send(params),
    "agent:clear": ({ ref, pullRequestId }) => agent.clear(ref, pullRequestId),
  };
}
