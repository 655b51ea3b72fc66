import type { IpcChannel } from "../ipc/channels";
import { PLAIN_CHANNELS } from "../ipc/plain-channels";

/** The channels that take no input: their methods take no argument and send no payload. */
export const PLAIN_CHANNEL_SET: ReadonlySet<IpcChannel> = new Set<IpcChannel>(PLAIN_CHANNELS);
