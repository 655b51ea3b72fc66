import type { AppSettings } from "../../settings/app-settings";
import { AppSettingsPatchSchema } from "../schemas/app-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `settings:*`: the settings record. */
export const SETTINGS_CHANNELS = declareChannels({
  get: { input: null, reply: reply<AppSettings>() },
  update: { input: AppSettingsPatchSchema, reply: reply<AppSettings>() },
});
