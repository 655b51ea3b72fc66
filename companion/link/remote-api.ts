import { type BridgeTransport, createQuorvelApi, type QuorvelApi } from "../../shared/bridge/bridge-api";
import { IPC, type IpcChannel } from "../../shared/ipc/channels";
import { CompanionClient, REQUEST_TIMEOUT_MS } from "./companion-client";
import { pageCompanionOrigin } from "./companion-origin";
import { IdbPairingStore } from "./idb-pairing-store";
import { RemoteError } from "./remote-error";

/** Channels whose requests may take longer than the client's default. */
export const REQUEST_TIMEOUTS: Readonly<Partial<Record<IpcChannel, number>>> = {
  [IPC.prs.openWorkspace]: 180_000,
  [IPC.prs.getFileContent]: 60_000,
  [IPC.prs.listTree]: 60_000,
  [IPC.prs.getConversation]: 60_000,
  [IPC.prs.merge]: 60_000,
  [IPC.review.submitDraft]: 60_000,
  [IPC.review.finishReview]: 60_000,
  [IPC.repos.list]: 60_000,
  [IPC.prs.list]: 60_000,
};

/** How long the phone waits for a channel's answer. */
export function requestTimeoutFor(channel: IpcChannel): number {
  return REQUEST_TIMEOUTS[channel] ?? REQUEST_TIMEOUT_MS;
}

let client: CompanionClient | undefined;

/** The page's one companion client, made on first use. */
export function getCompanionClient(): CompanionClient {
  client ??= new CompanionClient({ origin: pageCompanionOrigin(), store: new IdbPairingStore() });
  return client;
}

/** One request through the page's client with the channel's time-out. */
export function remoteCall(channel: IpcChannel, payload?: unknown): Promise<unknown> {
  return getCompanionClient().request(channel, payload, requestTimeoutFor(channel));
}

/** The failure of an operation the phone cannot do, made without a request. */
export function desktopOnly(what: string): Promise<never> {
  return Promise.reject(new RemoteError(`${what} is only available on the desktop`, "not_available_on_phone", false));
}

const WEB_SCHEMES = new Set(["http:", "https:"]);

/** Opens an http or https address in a new browsing context without an opener; other schemes are refused. */
async function openExternal(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RemoteError("Not a valid address.", "invalid_input");
  }
  // javascript:, data: or an app scheme would run in, or leave, the companion's own page.
  if (!WEB_SCHEMES.has(parsed.protocol)) {
    throw new RemoteError("Only http and https addresses can be opened.", "invalid_input");
  }
  window.open(parsed.href, "_blank", "noopener,noreferrer");
}

/** The phone's requests to the desktop: the client's answers, or its `RemoteError`. */
const transport: BridgeTransport = {
  request: async (channel, payload, hasPayload) => ({
    ok: true,
    value: await remoteCall(channel, hasPayload ? payload : undefined),
  }),
  onEvent: (listener) => getCompanionClient().onEvent(listener),
  // The desktop forwards events to every established session; there is no listener to announce.
  sendReady: () => {},
};

const mirrored = createQuorvelApi(transport);

/**
 * The phone's counterpart of the window's `api`: the same groups and methods, each one request on the
 * channel of the same name, built from the channel table like the window's bridge. The few operations
 * that belong to the desktop alone answer on the phone without a request.
 */
export const remoteApi: QuorvelApi = Object.freeze({
  ...mirrored,
  app: Object.freeze({
    ...mirrored.app,
    openExternal,
    openDataFolder: () => desktopOnly("The data folder"),
  }),
  updates: Object.freeze({ ...mirrored.updates, install: () => desktopOnly("Installing an update") }),
});
