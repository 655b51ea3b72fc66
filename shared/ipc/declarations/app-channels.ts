import type { BootstrapStatus } from "../../records/bootstrap-status";
import type { RepoCacheStats } from "../../records/repo-cache-stats";
import { OpenExternalSchema } from "../schemas/app-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `app:*`: start-up status, outside links, the data folder and the repository cache. */
export const APP_CHANNELS = declareChannels({
  getBootstrapStatus: { input: null, reply: reply<BootstrapStatus>() },
  openExternal: { input: OpenExternalSchema, args: ["url"], reply: reply<void>() },
  openDataFolder: { input: null, reply: reply<void>() },
  clearRepoCache: { input: null, reply: reply<void>() },
  getRepoCacheStats: { input: null, reply: reply<RepoCacheStats>() },
});
