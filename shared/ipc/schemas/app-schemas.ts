import * as z from "zod";
import { AiProviderIdSchema, GitProviderIdSchema, ModelSelectionSchema, text1 } from "./common-schemas";

export const OpenExternalSchema = z.object({ url: z.url() });

export const AiProviderParamsSchema = z.object({ provider: AiProviderIdSchema });

export const StartAddAccountSchema = z.object({ providerId: GitProviderIdSchema });
export const CancelFlowSchema = z.object({ flowId: text1() });
export const RemoveAccountSchema = z.object({
  accountId: text1(),
  options: z.object({ removeCachedData: z.boolean().optional() }).optional(),
});
export const SetActiveAccountSchema = z.object({ accountId: text1() });
export const HasInstallationsSchema = z.object({ accountId: text1() });

const NotificationsPatchSchema = z
  .object({
    enabled: z.boolean(),
    when: z.enum(["unfocused", "always"]),
    manualTasks: z.boolean(),
    autopilotRuns: z.boolean(),
    failures: z.boolean(),
  })
  .partial();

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
    codexBinaryPath: z.string(),
    claudeBinaryPath: z.string(),
    autoCheckUpdates: z.boolean(),
    autoVerifyFixes: z.boolean(),
    devMode: z.boolean(),
    autopilotPaused: z.boolean(),
    keepRunningInBackground: z.boolean(),
    launchAtLogin: z.boolean(),
    backgroundNoticeShown: z.boolean(),
    activeAccountId: z.string(),
    autopilotIntervalMinutes: z.number().int().min(2).max(120),
    autopilotDailyCap: z.number().int().min(0).max(1000),
    repoCacheLimitBytes: z.number().int(),
    notifications: NotificationsPatchSchema,
    companion: CompanionPatchSchema,
    companionOriginOverride: z.union([z.url(), z.literal("")]),
  })
  .partial();

export const CompanionSetEnabledSchema = z.object({ enabled: z.boolean() });
export const CompanionDeviceIdSchema = z.object({ deviceId: text1() });
