/*
 * Pins down which combinations of status and live state make a provider usable.
 */
import { describe, expect, it } from "vitest";
import type { ProviderServerState, ProviderStatus } from "../../shared/ai/provider-records";
import { isProviderUsable } from "./provider-usable";

/**
 * The defaults describe a usable provider, so a row overrides just the field it is about.
 */
const status = (over: Partial<ProviderStatus> = {}): ProviderStatus => ({
  provider: "codex",
  cliInstalled: true,
  authenticated: true,
  serverState: "ready",
  ...over,
});

describe("isProviderUsable", () => {
  // The status keeps `serverState` at "ready" in every row that has one; the error row therefore
  // proves that the separate live state decides.
  it.each<[string, ProviderStatus | undefined, ProviderServerState, boolean]>([
    ["installed, signed in, ready", status(), "ready", true],
    ["still starting", status(), "starting", true],
    ["state not known yet", status(), "unknown", true],
    ["stopped", status(), "stopped", true],
    ["live state error, though installed and signed in", status(), "error", false],
    ["not signed in", status({ authenticated: false }), "ready", false],
    ["not installed", status({ cliInstalled: false }), "ready", false],
    ["no status yet", undefined, "ready", false],
  ])("%s", (_name, given, live, usable) => {
    expect(isProviderUsable(given, live)).toBe(usable);
  });
});
