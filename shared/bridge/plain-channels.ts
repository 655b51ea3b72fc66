import type { IpcChannel } from "../ipc/channels";
import type { PlainChannel } from "../ipc/schemas/channel-schemas";

// The bridge must not pull the parameter schemas (and their validator) into the page, so it keeps the
// names of the channels without input here; the two checks below fail to compile when this list and
// the schema table drift apart.
const PLAIN = [
  "app:getBootstrapStatus",
  "app:openDataFolder",
  "app:clearRepoCache",
  "app:getRepoCacheStats",
  "ai:getStatus",
  "accounts:list",
  "inbox:list",
  "review:listActiveTasks",
  "settings:get",
  "autopilot:listRules",
  "autopilot:getStatus",
  "autopilot:runNow",
  "companion:getStatus",
  "companion:startPairing",
  "companion:cancelPairing",
  "companion:listDevices",
  "companion:revokeAll",
  "companion:sendTestPush",
  "updates:check",
  "updates:download",
  "updates:install",
  "updates:status",
  "updates:policy",
] as const satisfies readonly PlainChannel[];

type Unlisted = Exclude<PlainChannel, (typeof PLAIN)[number]>;
const everyPlainChannelListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyPlainChannelListed;

/** The channels that take no input: their methods take no argument and send no payload. */
export const PLAIN_CHANNEL_SET: ReadonlySet<IpcChannel> = new Set<IpcChannel>(PLAIN);
