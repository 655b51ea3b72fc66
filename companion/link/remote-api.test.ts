/*
 * Checks that the phone's api turns each tried method call into the right channel, payload and
 * time-out, and that a few operations are settled on the phone without a request. A spy on the
 * client's `request` catches what would go to the desktop. `getCompanionClient` gives the same
 * object throughout, so the spies have to be undone between tests. The last table covers how the
 * companion's origin is chosen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { companionOriginFor } from "./companion-origin";
import { getCompanionClient, remoteApi, requestTimeoutFor } from "./remote-api";

// Without this the spy would stay on the shared client, and `calls[0]` in `sent` could be a call
// from an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Calls a method with its arguments and gives what reached the client's `request`. */
async function sent(call: () => Promise<unknown>) {
  const request = vi.spyOn(getCompanionClient(), "request").mockResolvedValue("answer");
  // The transport wraps the client's answer as `{ ok: true, value }`; the api method has to
  // resolve to the bare value again.
  await expect(call()).resolves.toBe("answer");
  return request.mock.calls[0];
}

// Rows hold functions, not promises, because the spy must be in place before the method runs.
// Positional arguments become named payload members: `remove("a1", options)` sends `{ accountId:
// "a1", options }`. `settings.get` takes no argument, so its payload is undefined. `prs.merge` has
// its own entry in `REQUEST_TIMEOUTS` and waits 60,000 ms, while the other channels here fall back
// to the default.
describe("remoteApi", () => {
  it.each([
    ["ai.recheck", () => remoteApi.ai.recheck("codex"), ["ai:recheck", { provider: "codex" }, 30_000]],
    [
      "accounts.startAddAccount",
      () => remoteApi.accounts.startAddAccount("github"),
      ["accounts:startAddAccount", { providerId: "github" }, 30_000],
    ],
    [
      "accounts.remove",
      () => remoteApi.accounts.remove("a1", { removeCachedData: true }),
      ["accounts:remove", { accountId: "a1", options: { removeCachedData: true } }, 30_000],
    ],
    [
      "rules.declineSuggestion",
      () => remoteApi.rules.declineSuggestion("r1", "k"),
      ["rules:declineSuggestion", { repoId: "r1", key: "k" }, 30_000],
    ],
    [
      "findings.restore",
      () => remoteApi.findings.restore("p1", "k"),
      ["findings:restore", { pullRequestId: "p1", key: "k" }, 30_000],
    ],
    ["review.cancelTask", () => remoteApi.review.cancelTask("t1"), ["review:cancelTask", { taskId: "t1" }, 30_000]],
    [
      "autopilot.setPaused",
      () => remoteApi.autopilot.setPaused(true),
      ["autopilot:setPaused", { paused: true }, 30_000],
    ],
    [
      "autopilot.deleteRule",
      () => remoteApi.autopilot.deleteRule("x"),
      ["autopilot:deleteRule", { ruleId: "x" }, 30_000],
    ],
    [
      "companion.setEnabled",
      () => remoteApi.companion.setEnabled(false),
      ["companion:setEnabled", { enabled: false }, 30_000],
    ],
    [
      "companion.revokeDevice",
      () => remoteApi.companion.revokeDevice("d"),
      ["companion:revokeDevice", { deviceId: "d" }, 30_000],
    ],
    ["inbox.restore", () => remoteApi.inbox.restore("i"), ["inbox:restore", { id: "i" }, 30_000]],
    ["settings.get", () => remoteApi.settings.get(), ["settings:get", undefined, 30_000]],
    ["prs.merge", () => remoteApi.prs.merge({} as never), ["prs:merge", {}, 60_000]],
  ])("%s sends its channel with its payload", async (_, call, expected) => {
    expect(await sent(call)).toEqual(expected);
  });

  it.each([
    [() => remoteApi.app.openDataFolder(), "The data folder is only available on the desktop"],
    [() => remoteApi.updates.install(), "Installing an update is only available on the desktop"],
  ])("refuses a desktop-only operation at once without a request", async (call, message) => {
    // This spy has no answer of its own and would pass a call on to the real client, so the check
    // that it was not called matters.
    const request = vi.spyOn(getCompanionClient(), "request");
    await expect(call()).rejects.toMatchObject({
      name: "RemoteError",
      message,
      code: "not_available_on_phone",
      recoverable: false,
    });
    expect(request).not.toHaveBeenCalled();
  });

  it("opens only http and https addresses, without a request", async () => {
    const open = vi.fn();
    // `openExternal` looks up `window` when it is called, so the stub has to be set first.
    vi.stubGlobal("window", { open });
    const request = vi.spyOn(getCompanionClient(), "request");
    await remoteApi.app.openExternal("https://github.com/acme/app/pull/1");
    expect(open).toHaveBeenCalledWith("https://github.com/acme/app/pull/1", "_blank", "noopener,noreferrer");
    // The first two parse as addresses and are refused for their scheme; the third already fails
    // in the `URL` constructor. Both paths give the same code.
    for (const url of ["javascript:alert(1)", "file:///etc/passwd", "not a url"]) {
      await expect(remoteApi.app.openExternal(url)).rejects.toMatchObject({ code: "invalid_input" });
    }
    // The count is still the one from the accepted address, so none of the refused ones reached
    // `open`.
    expect(open).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    // `restoreAllMocks` does not undo stubbed globals, so `window` is put back here.
    vi.unstubAllGlobals();
  });

  it("gives one client, and waits 180 s for a workspace, 60 s for a merge, 30 s for the rest", () => {
    // The client is made on first use and then kept; a second one would mean a second link and
    // separate state.
    expect(getCompanionClient()).toBe(getCompanionClient());
    expect(["prs:openWorkspace", "prs:merge", "prs:getMeta"].map((c) => requestTimeoutFor(c as never))).toEqual([
      180_000, 60_000, 30_000,
    ]);
  });

  // A `built` address wins over the page's own. An https page serves as its own origin, while a
  // plain http or `file:` page falls back to the fixed address.
  it.each([
    [{ built: "https://relay.example", page: "https://phone.example" }, "https://relay.example"],
    [{ page: "https://phone.example" }, "https://phone.example"],
    [{ page: "http://localhost:5173" }, "https://companion.quorvel.app"],
    [{ page: "file://" }, "https://companion.quorvel.app"],
  ])("takes the companion origin from %j", (sources, origin) => {
    expect(companionOriginFor(sources)).toBe(origin);
  });
});
