import type { CompanionStatus, PublicDevice } from "../../events/event-records";
import { CompanionDeviceIdSchema, CompanionSetEnabledSchema } from "../schemas/app-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `companion:*`: the phone link, pairing and paired devices. */
export const COMPANION_CHANNELS = declareChannels({
  getStatus: { input: null, reply: reply<CompanionStatus>() },
  setEnabled: { input: CompanionSetEnabledSchema, args: ["enabled"], reply: reply<CompanionStatus>() },
  startPairing: { input: null, reply: reply<CompanionStatus>() },
  cancelPairing: { input: null, reply: reply<CompanionStatus>() },
  listDevices: { input: null, reply: reply<PublicDevice[]>() },
  revokeDevice: { input: CompanionDeviceIdSchema, args: ["deviceId"], reply: reply<CompanionStatus>() },
  revokeAll: { input: null, reply: reply<CompanionStatus>() },
  /** How many phones a test push was sent to. */
  sendTestPush: { input: null, reply: reply<number>() },
});
