/*
 * Checks the input of the app, ai, accounts, settings and companion requests. The channel
 * declarations pass these Zod schemas to declareChannels, whose types tie each positional argument
 * name to a member of the schema, so renaming a member here also means changing the matching args
 * list. Optional members get no default, so an omitted one stays absent after parsing.
 */
import * as z from "zod";
import { isHttpOrigin } from "../../settings/companion-origin";
import {
  AiProviderIdSchema,
  GitProviderIdSchema,
  idText,
  MAX_ID_LENGTH,
  MAX_PATH_LENGTH,
  ModelSelectionSchema,
} from "./common-schemas";

/** Longest address taken (opened in the browser, or the companion's origin). */
const MAX_URL_LENGTH = 8192;

/**
 * Text that does not parse as an absolute URL, such as "example.com", is refused.
 */
export const OpenExternalSchema = z.object({ url: z.url().max(MAX_URL_LENGTH) });

export const AiProviderParamsSchema = z.object({ provider: AiProviderIdSchema });

export const StartAddAccountSchema = z.object({ providerId: GitProviderIdSchema });
export const CancelFlowSchema = z.object({ flowId: idText() });
/**
 * Leaving out options, passing {} and passing { removeCachedData: true } are all accepted, so the
 * receiver has to handle undefined at both levels.
 */
export const RemoveAccountSchema = z.object({
  accountId: idText(),
  options: z.object({ removeCachedData: z.boolean().optional() }).optional(),
});
export const SetActiveAccountSchema = z.object({ accountId: idText() });
export const HasInstallationsSchema = z.object({ accountId: idText() });

/**
 * Needs its own partial() because the one on the settings patch is shallow: without it, a patch of
 * { notifications: { failures: false } } would fail for lacking the other four members.
 */
const NotificationsPatchSchema = z
  .object({
    enabled: z.boolean(),
    when: z.enum(["unfocused", "always"]),
    manualTasks: z.boolean(),
    autopilotRuns: z.boolean(),
    failures: z.boolean(),
  })
  .partial();

/**
 * Partial for the same reason; note that pushWhen takes "desktopUnfocused", not the "unfocused" of
 * the notifications patch.
 */
const CompanionPatchSchema = z
  .object({
    enabled: z.boolean(),
    pushEnabled: z.boolean(),
    pushWhen: z.enum(["desktopUnfocused", "always"]),
  })
  .partial();

/** A settings patch: every member optional; null clears a model override. */
export const AppSettingsPatchSchema = z
  .object({
    activeModel: ModelSelectionSchema,
    preflightModel: ModelSelectionSchema.nullable(),
    agentModel: ModelSelectionSchema.nullable(),
    codexBinaryMode: z.enum(["auto", "custom"]),
    claudeBinaryMode: z.enum(["auto", "custom"]),
    // Empty clears a custom path.
    codexBinaryPath: z.string().max(MAX_PATH_LENGTH),
    claudeBinaryPath: z.string().max(MAX_PATH_LENGTH),
    autoCheckUpdates: z.boolean(),
    autoVerifyFixes: z.boolean(),
    devMode: z.boolean(),
    autopilotPaused: z.boolean(),
    keepRunningInBackground: z.boolean(),
    launchAtLogin: z.boolean(),
    backgroundNoticeShown: z.boolean(),
    activeAccountId: z.string().max(MAX_ID_LENGTH),
    autopilotIntervalMinutes: z.number().int().min(2).max(120),
    autopilotDailyCap: z.number().int().min(0).max(1000),
    repoCacheLimitBytes: z.number().int(),
    notifications: NotificationsPatchSchema,
    companion: CompanionPatchSchema,
    // Empty clears the override.
    companionOriginOverride: z
      .string()
      .max(MAX_URL_LENGTH)
      .refine((text) => text === "" || isHttpOrigin(text), "Must be an http or https origin."),
  })
  .partial();

export const CompanionSetEnabledSchema = z.object({ enabled: z.boolean() });
export const CompanionDeviceIdSchema = z.object({ deviceId: idText() });
