import { type AppError, appError } from "../../shared/errors/app-error";
import { IPC, type IpcChannel, type IpcReply } from "../../shared/ipc/channels";
import type { RequestContext } from "../core/channel-table";

/**
 * Channels only the desktop may use: they act on the desktop's screen, install software, or pair
 * further phones (a paired phone must not let another one in unseen at the desktop).
 */
export const COMPANION_BLOCKED_CHANNELS: readonly IpcChannel[] = [
  IPC.app.openExternal,
  IPC.app.openDataFolder,
  IPC.updates.install,
  IPC.companion.startPairing,
  IPC.companion.cancelPairing,
];

const BLOCKED: ReadonlySet<string> = new Set(COMPANION_BLOCKED_CHANNELS);

/** Most requests of one phone session being dispatched at once. */
export const MAX_INFLIGHT = 8;
/** The rate window, in milliseconds. */
export const RATE_WINDOW_MS = 10_000;
/** Most accepted requests of one session within the rate window. */
export const RATE_LIMIT = 60;

const PHONE_REQUEST: RequestContext = { origin: "phone" };

/** Whether a phone may call the channel at all. */
export function isCompanionChannelAllowed(channel: string): boolean {
  return !BLOCKED.has(channel);
}

/** What dispatches an admitted request: the window's channel table. */
export interface PhoneDispatchTable {
  dispatch(channel: string, payload: unknown, context: RequestContext): Promise<IpcReply>;
}

/** One session's request counters; a reconnecting phone starts with fresh ones. */
export class RequestCounters {
  /** Requests being dispatched now. */
  inflight = 0;
  /** Clock times of accepted requests, oldest first, pruned to the rate window. */
  readonly recent: number[] = [];

  /** The refusal of a request at this time, or undefined when it may run. Counts nothing. */
  refusal(channel: string, now: number, tableAttached: boolean): AppError | undefined {
    if (!isCompanionChannelAllowed(channel)) {
      return appError("not_available_on_phone", "This action is only available on the desktop", false);
    }
    if (this.inflight >= MAX_INFLIGHT) return appError("busy", "Too many requests in flight", true);
    while (this.recent.length > 0 && this.recent[0]! <= now - RATE_WINDOW_MS) this.recent.shift();
    if (this.recent.length >= RATE_LIMIT) return appError("rate_limited", "Slow down", true);
    if (!tableAttached) return appError("not_ready", "Desktop is still starting", true);
    return undefined;
  }
}

/**
 * Runs one phone request: the refusals in their order, then the channel table, with the
 * workspace reply slimmed. Never fails.
 */
export async function dispatchPhoneRequest(
  counters: RequestCounters,
  table: PhoneDispatchTable | undefined,
  channel: string,
  payload: unknown,
  now: number,
): Promise<IpcReply> {
  const refused = counters.refusal(channel, now, table !== undefined);
  if (refused || !table) return { ok: false, error: refused ?? appError("not_ready", "Desktop is still starting") };
  counters.recent.push(now);
  counters.inflight += 1;
  try {
    const reply = await table.dispatch(channel, payload, PHONE_REQUEST);
    return channel === "prs:openWorkspace" ? slimWorkspace(reply) : reply;
  } catch (failure) {
    // The table answers every request; this only guards against a broken table.
    return {
      ok: false,
      error: appError("internal_error", failure instanceof Error ? failure.message : "Unknown error"),
    };
  } finally {
    counters.inflight -= 1;
  }
}

/** The workspace reply without each diff file's `patch` text; anything else unchanged. */
export function slimWorkspace(reply: IpcReply): IpcReply {
  if (!reply.ok) return reply;
  const value = reply.value as { diff?: { files?: unknown } } | null | undefined;
  const files = value?.diff?.files;
  if (!value || typeof value !== "object" || !Array.isArray(files)) return reply;
  const slimFiles = files.map((file) => {
    if (typeof file !== "object" || file === null || !("patch" in file)) return file;
    const { patch: _patch, ...rest } = file as Record<string, unknown>;
    return rest;
  });
  return { ...reply, value: { ...value, diff: { ...value.diff, files: slimFiles } } };
}
