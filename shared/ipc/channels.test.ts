/*
 * Checks the name table built from the channel declarations: its size, its naming rule, and the
 * split of request channels by whether they take input.
 */
import { describe, expect, it } from "vitest";
import { CHANNEL_SCHEMAS, IPC, IPC_CHANNELS, isIpcChannel, PLAIN_CHANNELS } from "./channels";

describe("IPC table", () => {
  it("holds 97 request channels in 14 namespaces plus the two event names", () => {
    // `events` sits in the same table but holds no request channels, so it is left out of the
    // count.
    const namespaces = Object.keys(IPC).filter((name) => name !== "events");
    expect(namespaces).toHaveLength(14);
    expect(IPC_CHANNELS).toHaveLength(97);
    expect(new Set(IPC_CHANNELS).size).toBe(97);
    expect(Object.values(IPC.events)).toEqual(["events:appEvent", "events:ready"]);
  });

  it("names every channel as namespace, colon and operation key", () => {
    for (const [namespace, ops] of Object.entries(IPC)) {
      for (const [key, channel] of Object.entries(ops)) expect(channel).toBe(`${namespace}:${key}`);
    }
  });

  it("has each request channel either with a schema or as plain, never both", () => {
    const schemaChannels = Object.keys(CHANNEL_SCHEMAS);
    // Joined without removing duplicates, so a channel in both groups fails the comparison just as
    // one in neither does.
    const all = [...schemaChannels, ...PLAIN_CHANNELS].sort();
    expect(all).toEqual([...IPC_CHANNELS].sort());
    expect(isIpcChannel("events:ready")).toBe(false);
    expect(isIpcChannel("prs:getMeta")).toBe(true);
  });
});
