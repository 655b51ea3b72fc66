/*
 * Checks the rules the set-up wizard runs on, calling them directly with plain values, so nothing
 * is rendered or mocked. Most cases are table rows: inputs first, expected result last, with the
 * row's text or values filling the test name. The `boot` helper turns two pairs of flags into the
 * bootstrap status that the readiness checks read. The last block covers the wording for the
 * user's computer.
 */
import { describe, expect, it } from "vitest";
import { machineWords } from "../accounts/platform-words";
import {
  firstIncompleteStep,
  firstReadyProvider,
  modelStepValue,
  nextStep,
  previousStep,
  setupPollDelayMs,
} from "./onboarding-steps";

const status = (cliInstalled: boolean, authenticated: boolean) => ({ cliInstalled, authenticated });
/**
 * Each pair reads installed, then signed in. The cast to `never` lets this partial object pass as
 * any parameter type, so a rule that starts reading another bootstrap field gets undefined here
 * without a type error.
 */
const boot = (codex: [boolean, boolean], claude: [boolean, boolean]) =>
  ({ providers: { codex: status(...codex), claude: status(...claude) } }) as never;

describe("the wizard's first step", () => {
  // Installed without signed in does not count as ready, so the second row stays on "welcome"
  // although an account exists. With both ready, Codex wins through the order of
  // `AI_PROVIDER_IDS`, not through anything in the fixture.
  it.each([
    ["nothing ready, no account", boot([false, false], [false, false]), false, null, "welcome"],
    ["Claude installed only", boot([false, false], [true, false]), true, null, "welcome"],
    ["Claude ready, no account", boot([false, false], [true, true]), false, "claude", "github"],
    ["both ready: Codex first", boot([true, true], [true, true]), false, "codex", "github"],
    ["ready and an account", boot([true, true], [false, false]), true, "codex", "model"],
  ])("%s", (_name, bootstrap, hasAccounts, provider, step) => {
    expect(firstReadyProvider(bootstrap)).toBe(provider);
    expect(firstIncompleteStep(bootstrap, hasAccounts)).toBe(step);
  });

  it("has no ready provider without a status", () => {
    expect(firstReadyProvider(undefined)).toBeNull();
  });
});

describe("moving between steps", () => {
  // Readiness decides the way out of "provider" alone, and the account decides the way out of
  // "setup" alone. `as const` keeps the step names as literal types, which the `Step` parameter
  // needs.
  it.each([
    ["welcome", false, false, "provider"],
    ["provider", true, false, "github"],
    ["provider", false, false, "setup"],
    ["setup", true, true, "model"],
    ["setup", true, false, "github"],
    ["github", true, true, "model"],
    ["model", true, true, "done"],
  ] as const)("forward from %s (provider ready %s, account %s)", (step, ready, accounts, next) => {
    expect(nextStep(step, ready, accounts)).toBe(next);
  });

  it.each([
    ["provider", false, "welcome"],
    ["setup", false, "provider"],
    ["github", true, "provider"],
    ["github", false, "setup"],
    ["model", true, "github"],
  ] as const)("back from %s (provider ready %s)", (step, ready, previous) => {
    expect(previousStep(step, ready)).toBe(previous);
  });

  // The two middle rows pin the boundary: the comparison is strict, so 59,999 ms still gives 4 s
  // and exactly 60,000 ms gives 10 s.
  it.each([
    [0, 4000],
    [59_999, 4000],
    [60_000, 10_000],
    [300_000, 10_000],
  ])("after %i ms on the set-up screen the next check waits %i ms", (elapsed, delay) => {
    expect(setupPollDelayMs(elapsed)).toBe(delay);
  });
});

describe("the model step's value", () => {
  const stored = { provider: "claude" as const, model: "opus", reasoningEffort: "high" };
  it("is the user's pick first", () => {
    const picked = { provider: "codex" as const, model: "x", reasoningEffort: "low" };
    // The stored model would be usable here too, so the pick wins by precedence alone. `toBe` also
    // requires the same object back, not a copy.
    expect(modelStepValue(picked, stored, boot([true, true], [true, true]), "codex")).toBe(picked);
  });
  it("is the stored model when its provider is ready", () => {
    expect(modelStepValue(null, stored, boot([true, true], [true, true]), "codex")).toBe(stored);
  });
  it("is the chosen provider's default at medium otherwise", () => {
    // Claude is installed but signed out, which rules out the stored model. The expected name
    // comes from the `AI_PROVIDER_DEFAULT_MODEL` table, so changing Codex's default there means
    // changing it here.
    expect(modelStepValue(null, stored, boot([true, true], [true, false]), "codex")).toEqual({
      provider: "codex",
      model: "gpt-5.4",
      reasoningEffort: "medium",
    });
  });
});

describe("machine words", () => {
  it("keep the Mac's words on macOS and name this computer elsewhere", () => {
    expect(machineWords(true)).toEqual({ machine: "this Mac", keychain: "the macOS keychain" });
    expect(machineWords(false)).toEqual({ machine: "this computer", keychain: "the system keychain" });
  });
});
