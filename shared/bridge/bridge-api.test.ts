import { describe, expect, it } from "vitest";
import type { AppEvent } from "../events/app-events";
import {
  BRIDGE_ARGUMENT_NAMES,
  IPC,
  IPC_CHANNELS,
  type IpcChannel,
  type IpcReply,
  PLAIN_CHANNELS,
} from "../ipc/channels";
import { type BridgeTransport, createQuorvelApi } from "./bridge-api";

/** An in-memory transport that records what the API sends and answers from a table. */
function memoryTransport(
  answer: (channel: IpcChannel, payload: unknown) => IpcReply | undefined = () => ({ ok: true }),
) {
  const sent: { channel: IpcChannel; payload: unknown; hasPayload: boolean }[] = [];
  const listeners = new Set<(event: AppEvent) => void>();
  let readies = 0;
  const transport: BridgeTransport = {
    request: async (channel, payload, hasPayload) => {
      sent.push({ channel, payload, hasPayload });
      return answer(channel, payload);
    },
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sendReady: () => {
      readies += 1;
    },
  };
  return {
    transport,
    sent,
    push: (event: AppEvent) => {
      for (const listener of listeners) listener(event);
    },
    readies: () => readies,
  };
}

describe("createQuorvelApi", () => {
  it("has one method per request channel of the table and the event subscription", () => {
    const api = createQuorvelApi(memoryTransport().transport) as unknown as Record<string, Record<string, unknown>>;
    const methods = Object.entries(api)
      .filter(([namespace]) => namespace !== "events")
      .flatMap(([namespace, group]) => Object.keys(group).map((key) => `${namespace}:${key}`));
    expect(methods.sort()).toEqual([...IPC_CHANNELS].sort());
    expect(typeof api.events?.onAppEvent).toBe("function");
  });

  it("sends no payload for channels without input, whatever the caller passes", async () => {
    const memory = memoryTransport();
    const api = createQuorvelApi(memory.transport) as unknown as Record<
      string,
      Record<string, (...a: unknown[]) => unknown>
    >;
    for (const channel of PLAIN_CHANNELS) {
      const [namespace, key] = channel.split(":") as [string, string];
      await api[namespace]?.[key]?.({ ignored: true });
    }
    expect(memory.sent.every((s) => !s.hasPayload && s.payload === undefined)).toBe(true);
    expect(memory.sent).toHaveLength(PLAIN_CHANNELS.length);
  });

  it.each<[string, (api: ReturnType<typeof createQuorvelApi>) => Promise<unknown>, IpcChannel, unknown]>([
    [
      "openExternal(url)",
      (api) => api.app.openExternal("https://example.com"),
      IPC.app.openExternal,
      { url: "https://example.com" },
    ],
    [
      "accounts.remove(id) without options",
      (api) => api.accounts.remove("acct_1"),
      IPC.accounts.remove,
      { accountId: "acct_1" },
    ],
    [
      "accounts.remove(id, options)",
      (api) => api.accounts.remove("acct_1", { removeCachedData: true }),
      IPC.accounts.remove,
      { accountId: "acct_1", options: { removeCachedData: true } },
    ],
    [
      "findings.restore(pr, key)",
      (api) => api.findings.restore("pr1", "k"),
      IPC.findings.restore,
      { pullRequestId: "pr1", key: "k" },
    ],
    ["autopilot.setPaused(false)", (api) => api.autopilot.setPaused(false), IPC.autopilot.setPaused, { paused: false }],
    ["settings.update(patch)", (api) => api.settings.update({ devMode: true }), IPC.settings.update, { devMode: true }],
  ])("%s sends the payload shown", async (_name, call, channel, payload) => {
    const memory = memoryTransport();
    await call(createQuorvelApi(memory.transport));
    expect(memory.sent).toEqual([{ channel, payload, hasPayload: true }]);
    expect(Object.keys(memory.sent[0]?.payload as object)).toEqual(Object.keys(payload as object));
  });

  it("names only channels that take input among the argument-building methods", () => {
    const plain = new Set<string>(PLAIN_CHANNELS);
    expect(Object.keys(BRIDGE_ARGUMENT_NAMES).filter((c) => plain.has(c))).toEqual([]);
  });

  it.each<[string, IpcReply | undefined, unknown]>([
    ["a value", { ok: true, value: { a: 1 } }, { a: 1 }],
    ["no value", { ok: true }, undefined],
    ["an empty reply", undefined, undefined],
  ])("unwraps %s", async (_name, reply, expected) => {
    const api = createQuorvelApi(memoryTransport(() => reply).transport);
    await expect(api.settings.get()).resolves.toEqual(expected);
  });

  it("rejects a refusal with a BridgeError that has details only when the reply has them", async () => {
    const refusal: IpcReply = { ok: false, error: { code: "not_found", message: "Gone", recoverable: false } };
    const api = createQuorvelApi(memoryTransport(() => refusal).transport);
    const error = await api.inbox.list().catch((e: unknown) => e);
    expect(error).toEqual({ __qvError: true, code: "not_found", message: "Gone", recoverable: false });
    expect(Object.keys(error as object)).not.toContain("details");
  });

  it("lets a messaging failure pass unchanged", async () => {
    const failing: BridgeTransport = {
      ...memoryTransport().transport,
      request: () => Promise.reject(new Error("closed")),
    };
    await expect(createQuorvelApi(failing).settings.get()).rejects.toThrow("closed");
  });

  it("sends ready on every subscription; stopping one listener leaves the other", () => {
    const memory = memoryTransport();
    const api = createQuorvelApi(memory.transport);
    const first: AppEvent[] = [];
    const second: AppEvent[] = [];
    const stopFirst = api.events.onAppEvent((e) => first.push(e));
    api.events.onAppEvent((e) => second.push(e));
    expect(memory.readies()).toBe(2);
    stopFirst();
    memory.push({ type: "navigate.pairPhone" });
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: "navigate.pairPhone" }]);
    expect(memory.readies()).toBe(2);
  });
});
