import type { AiRuntimeRouter } from "../../ai/ai-runtime-router";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `ai:*` channels use. */
export interface AiHandlerDeps {
  ai: Pick<AiRuntimeRouter, "getStatus" | "recheck" | "listModels" | "getUsage">;
}

/** `ai:*`: the agents' status, models and usage. */
export function aiHandlers({ ai }: AiHandlerDeps): NamespaceHandlers<"ai"> {
  return {
    "ai:getStatus": () => ai.getStatus(),
    "ai:recheck": ({ provider }) => ai.recheck(provider),
    "ai:listModels": ({ provider }) => ai.listModels(provider),
    "ai:getUsage": ({ provider }) => ai.getUsage(provider),
  };
}
