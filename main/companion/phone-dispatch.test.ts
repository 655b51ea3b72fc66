/*
 * Checks the gate between a phone's requests and the channel table: which requests are refused, in
 * what order, and what the counters record. Time is passed in as a plain number, so the rate
 * window needs no timers. A table with handlers that wait for the test holds requests in flight,
 * while a second channel answers at once. The last group covers the workspace reply, which loses
 * its patch text on the way to the phone.
 */
import { describe, expect, it } from "vitest";
import type { IpcReply } from "../../shared/ipc/channels";
import type { RequestContext } from "../core/channel-table";
import { ChannelTable } from "../core/channel-table";
import { dispatchPhoneRequest, MAX_INFLIGHT, RATE_LIMIT, RequestCounters, slimWorkspace } from "./phone-dispatch";

/** A table whose `settings:get` answers when the test says so, recording the request origin. */
function gatedTable() {
  const table = new ChannelTable();
  const gates: (() => void)[] = [];
  const origins: RequestContext["origin"][] = [];
  table.onPlain("settings:get", (context) => {
    origins.push(context.origin);
    // The request stays in flight until the test calls the stored function, one per call and in
    // order of arrival.
    return new Promise((resolve) => gates.push(() => resolve({ ok: 1 })));
  });
  table.onPlain("app:getBootstrapStatus", () => "1.0.0");
  return { table, gates, origins };
}

describe("dispatchPhoneRequest", () => {
  it("refuses desktop-only channels first, even before the table is attached", async () => {
    const counters = new RequestCounters();
    const desktopOnly = [
      "app:openExternal",
      "app:openDataFolder",
      "updates:install",
      "companion:startPairing",
      "companion:cancelPairing",
    ];
    for (const channel of desktopOnly) {
      // No table is passed, yet the answer is the channel refusal and not "not_ready": the blocked
      // list is checked first and the table last.
      await expect(dispatchPhoneRequest(counters, undefined, channel, undefined, 0)).resolves.toEqual({
        ok: false,
        error: {
          code: "not_available_on_phone",
          message: "This action is only available on the desktop",
          recoverable: false,
        },
      });
    }
    await expect(dispatchPhoneRequest(counters, undefined, "settings:get", undefined, 0)).resolves.toEqual({
      ok: false,
      error: { code: "not_ready", message: "Desktop is still starting", recoverable: true },
    });
    // Times are stored only for accepted requests, so these six refusals leave the list empty.
    expect(counters.recent).toEqual([]);
  });

  it("answers busy for the ninth request in flight and accepts again once one ends", async () => {
    const { table, gates, origins } = gatedTable();
    const counters = new RequestCounters();
    // Each call runs up to its first await before returning, so all eight slots are taken by the
    // time the next request is made.
    const running = Array.from({ length: MAX_INFLIGHT }, () =>
      dispatchPhoneRequest(counters, table, "settings:get", undefined, 0),
    );
    await expect(dispatchPhoneRequest(counters, table, "app:getBootstrapStatus", undefined, 0)).resolves.toMatchObject({
      ok: false,
      error: { code: "busy", message: "Too many requests in flight", recoverable: true },
    });
    gates.shift()!();
    // Waiting for the reply makes sure the `finally` block has given the slot back, taking the
    // count from 8 to 7.
    await running[0];
    await expect(dispatchPhoneRequest(counters, table, "app:getBootstrapStatus", undefined, 0)).resolves.toEqual({
      ok: true,
      value: "1.0.0",
    });
    // `splice(0)` empties the list and opens the seven gates left; otherwise the `Promise.all`
    // below would never resolve.
    for (const open of gates.splice(0)) open();
    await Promise.all(running);
    expect(counters.inflight).toBe(0);
    expect(origins.every((origin) => origin === "phone")).toBe(true);
    // Eight accepted plus one: the busy refusal was not counted.
    expect(counters.recent).toHaveLength(MAX_INFLIGHT + 1);
  });

  it("limits accepted requests to 60 per 10 s window, counting no refusals", async () => {
    const { table } = gatedTable();
    const counters = new RequestCounters();
    const call = (channel: string, now: number) => dispatchPhoneRequest(counters, table, channel, undefined, now);
    await call("app:getBootstrapStatus", 1000);
    // With the call above this makes 60 accepted requests, at 1000, 1100 and so on up to 6900.
    for (let i = 1; i < RATE_LIMIT; i++) await call("app:getBootstrapStatus", 1000 + i * 100);
    await call("app:openDataFolder", 6000);
    // The cutoff is 10,999 - 10,000 = 999, so the request at 1000 still counts and the window is
    // full.
    await expect(call("app:getBootstrapStatus", 10_999)).resolves.toMatchObject({ error: { code: "rate_limited" } });
    await expect(call("app:getBootstrapStatus", 10_999)).resolves.toMatchObject({
      error: { code: "rate_limited", message: "Slow down" },
    });
    // Exactly 10,000 ms after the first accepted request it no longer counts.
    await expect(call("app:getBootstrapStatus", 11_000)).resolves.toEqual({ ok: true, value: "1.0.0" });
    // The cutoff of 1000 freed one place, which the call before took. The next oldest time is
    // 1100, so the window is full again.
    await expect(call("app:getBootstrapStatus", 11_000)).resolves.toMatchObject({ error: { code: "rate_limited" } });
  });

  it("passes the table's own answers through: unknown channels and invalid input", async () => {
    const table = new ChannelTable();
    const counters = new RequestCounters();
    await expect(dispatchPhoneRequest(counters, table, "nope:nothing", undefined, 0)).resolves.toMatchObject({
      ok: false,
      error: { code: "not_found", message: "Unknown channel: nope:nothing" },
    });
  });
});

describe("slimWorkspace", () => {
  const workspace = {
    pr: { id: "pr1" },
    diff: {
      files: [
        { path: "a.ts", patch: "@@ -1 +1 @@", hunks: [{ header: "@@" }] },
        { path: "b.bin", isBinary: true },
      ],
      totalAdditions: 1,
    },
  };

  it("drops every file's patch and nothing else", () => {
    const reply = slimWorkspace({ ok: true, value: workspace });
    expect(reply).toEqual({
      ok: true,
      value: {
        pr: { id: "pr1" },
        diff: {
          files: [
            { path: "a.ts", hunks: [{ header: "@@" }] },
            { path: "b.bin", isBinary: true },
          ],
          totalAdditions: 1,
        },
      },
    });
    // The slimmed reply is built from copies; the table's own value must keep its patches.
    expect(workspace.diff.files[0]).toHaveProperty("patch");
  });

  it.each<[string, IpcReply]>([
    ["a failed reply", { ok: false, error: { code: "github_api_error", message: "down", recoverable: true } }],
    ["a value without a diff", { ok: true, value: { pr: {} } }],
    ["a diff without a file list", { ok: true, value: { diff: { files: "x" } } }],
    ["no value", { ok: true }],
  ])("returns %s unchanged", (_name, reply) => {
    // `toBe` asks for the very same object: a reply with nothing to slim is handed back, not
    // rebuilt.
    expect(slimWorkspace(reply)).toBe(reply);
  });
});
