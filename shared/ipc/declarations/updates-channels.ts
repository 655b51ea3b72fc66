import type { UpdateStatus, VersionVerdict } from "../../events/event-records";
import { declareChannels, reply } from "./channel-declaration";

/** `updates:*`: the update state machine and the supported-version policy. */
export const UPDATES_CHANNELS = declareChannels({
  check: { input: null, reply: reply<UpdateStatus>() },
  download: { input: null, reply: reply<void>() },
  install: { input: null, reply: reply<UpdateStatus>() },
  /** The last status emitted; null before any. */
  status: { input: null, reply: reply<UpdateStatus | null>() },
  /** The last verdict; null before a policy was read. */
  policy: { input: null, reply: reply<VersionVerdict | null>() },
});
