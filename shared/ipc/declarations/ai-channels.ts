import type { AiStatusRecord, ModelDescriptor, ProviderStatus, ProviderUsage } from "../../ai/provider-records";
import { AiProviderParamsSchema } from "../schemas/app-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `ai:*`: the agents' status, models and usage. */
export const AI_CHANNELS = declareChannels({
  getStatus: { input: null, reply: reply<AiStatusRecord>() },
  recheck: { input: AiProviderParamsSchema, args: ["provider"], reply: reply<ProviderStatus>() },
  listModels: { input: AiProviderParamsSchema, args: ["provider"], reply: reply<ModelDescriptor[]>() },
  getUsage: { input: AiProviderParamsSchema, args: ["provider"], reply: reply<ProviderUsage | null>() },
});
