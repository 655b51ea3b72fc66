import { fromWireDiff, type WireDiff } from "../diff/diff-wire";
import type { AppError, AppErrorCode } from "../errors/app-error";
import type { AppEvent } from "../events/app-events";
import {
  BRIDGE_ARGUMENT_NAMES,
  type ChannelArgs,
  type ChannelPayload,
  type ChannelReply,
  IPC,
  type IpcChannel,
  type IpcReply,
  type IpcRequestNamespace,
  type IpcTable,
  isPlainChannel,
  type PlainChannel,
} from "../ipc/channels";
import { fromWireWorkspace, type WireWorkspaceState } from "../workspace/workspace-wire";

/** How a method fails when the core refuses a request: plain data that crosses into the page intact. */
export interface BridgeError {
  /** Marks a refusal, so the window's client can tell it from a transport failure. */
  __qvError: true;
  /** The reply's error code. */
  code: AppErrorCode;
  /** The reply's message. */
  message: string;
  /** The reply's recoverable flag. */
  recoverable: boolean;
  /** The reply's details; absent when it has none. */
  details?: unknown;
}

/** The `BridgeError` of a refusal. */
export function toBridgeError(error: AppError): BridgeError {
  const out: BridgeError = {
    __qvError: true,
    code: error.code,
    message: error.message,
    recoverable: error.recoverable,
  };
  if (error.details !== undefined) out.details = error.details;
  return out;
}

/** True for a refusal made by the bridge. */
export function isBridgeError(value: unknown): value is BridgeError {
  return typeof value === "object" && value !== null && (value as { __qvError?: unknown }).__qvError === true;
}

type ArgumentList<Names, P> = Names extends readonly [infer H, ...infer R]
  ? H extends keyof P
    ? undefined extends P[H]
      ? [arg?: P[H], ...ArgumentList<R, P>]
      : [arg: P[H], ...ArgumentList<R, P>]
    : never
  : [];

/** The bridge method of one channel: its arguments come from the declaration, its answer is the channel's reply. */
export type BridgeMethod<C extends IpcChannel> = C extends PlainChannel
  ? () => Promise<ChannelReply<C>>
  : [ChannelArgs<C>] extends [never]
    ? (params: ChannelPayload<C>) => Promise<ChannelReply<C>>
    : (...args: ArgumentList<ChannelArgs<C>, ChannelPayload<C>>) => Promise<ChannelReply<C>>;

/** The request methods, by namespace: one per channel of the table. */
export type QuorvelRequestApi = {
  [N in IpcRequestNamespace]: {
    [K in keyof IpcTable[N]]: IpcTable[N][K] extends IpcChannel ? BridgeMethod<IpcTable[N][K]> : never;
  };
};

/** The object a page sees as `window.quorvel`. */
export type QuorvelApi = QuorvelRequestApi & {
  /** The app event subscription. */
  events: {
    /** Listens for app events, then announces the listener; returns the operation that stops it. */
    onAppEvent(callback: (event: AppEvent) => void): () => void;
  };
};

/** What the API needs of the messaging below it. */
export interface BridgeTransport {
  /** Sends one request and waits for its reply; `hasPayload` false sends none. */
  request(channel: IpcChannel, payload: unknown, hasPayload: boolean): Promise<IpcReply | undefined>;
  /** Adds a listener of pushed app events; returns its remover. */
  onEvent(listener: (event: AppEvent) => void): () => void;
  /** Sends the one-way ready message. */
  sendReady(): void;
}

/**
 * Replies whose wire form differs from their records: a diff's files travel with their lines once, as
 * the patch text, and get their hunks back here.
 */
const WIRE_REPLIES: Partial<Record<IpcChannel, (value: never) => unknown>> = {
  [IPC.prs.openWorkspace]: (value: WireWorkspaceState) => fromWireWorkspace(value),
  [IPC.prs.getRangeDiff]: (value: WireDiff) => fromWireDiff(value),
};

/** Sends a request and unwraps its reply: the value, or a rejection with a `BridgeError`. */
export async function invoke(
  transport: BridgeTransport,
  channel: IpcChannel,
  payload?: unknown,
  hasPayload = payload !== undefined,
): Promise<unknown> {
  const reply = await transport.request(channel, payload, hasPayload);
  if (reply?.ok === false) throw toBridgeError(reply.error);
  const fromWire = WIRE_REPLIES[channel] as ((value: unknown) => unknown) | undefined;
  return fromWire && reply?.value != null ? fromWire(reply.value) : reply?.value;
}

function methodFor(transport: BridgeTransport, channel: IpcChannel): (...args: unknown[]) => Promise<unknown> {
  if (isPlainChannel(channel)) return () => invoke(transport, channel, undefined, false);
  const names = BRIDGE_ARGUMENT_NAMES[channel];
  if (names) {
    return (...args) => {
      const payload: Record<string, unknown> = {};
      names.forEach((name, index) => {
        // An argument left out stays absent rather than becoming an undefined member.
        if (args[index] !== undefined) payload[name] = args[index];
      });
      return invoke(transport, channel, payload, true);
    };
  }
  return (params) => invoke(transport, channel, params, params !== undefined);
}

/** Builds `window.quorvel` over a transport: one method per channel of the table. */
export function createQuorvelApi(transport: BridgeTransport): QuorvelApi {
  const api: Record<string, unknown> = {};
  for (const [namespace, operations] of Object.entries(IPC)) {
    if (namespace === "events") continue;
    const group: Record<string, unknown> = {};
    for (const [key, channel] of Object.entries(operations)) group[key] = methodFor(transport, channel as IpcChannel);
    api[namespace] = Object.freeze(group);
  }
  api.events = Object.freeze({
    onAppEvent(callback: (event: AppEvent) => void): () => void {
      const stop = transport.onEvent((event) => callback(event));
      transport.sendReady();
      return stop;
    },
  });
  return Object.freeze(api) as QuorvelApi;
}
