/*
 * Checks how a stored AI choice becomes one that a provider can run. The task word picks an
 * override or the active model, then a model id shaped like the other provider's gives way to the
 * default. Efforts are matched separately, by rank against the list a model supports. The
 * functions under test depend only on their arguments, so the cases share nothing but the constant
 * selections below and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  coerceSelectionToProvider,
  type ModelSelection,
  type ModelSettings,
  nearestSupportedEffort,
  providerLabel,
  resolveModelSelection,
} from "./model-selection";

const active: ModelSelection = { provider: "codex", model: "gpt-5.4", reasoningEffort: "medium" };
const preflight: ModelSelection = { provider: "claude", model: "opus", reasoningEffort: "high" };
const agent: ModelSelection = { provider: "claude", model: "claude-sonnet-4-5", reasoningEffort: "low" };

describe("resolveModelSelection", () => {
  // A null override counts as unset, like a missing one, and a task word other than "preflight" or
  // "agent" gets the active model.
  it.each<[string, ModelSettings, string, ModelSelection]>([
    ["preflight override", { activeModel: active, preflightModel: preflight }, "preflight", preflight],
    ["review ignores the preflight override", { activeModel: active, preflightModel: preflight }, "review", active],
    ["agent without its override", { activeModel: active, preflightModel: preflight }, "agent", active],
    ["agent override", { activeModel: active, agentModel: agent }, "agent", agent],
    ["null override falls back", { activeModel: active, preflightModel: null }, "preflight", active],
    ["unknown task word", { activeModel: active, agentModel: agent }, "description", active],
  ])("%s", (_name, settings, task, expected) => {
    expect(resolveModelSelection(settings, task)).toEqual(expected);
  });

  // The repair keeps the override's own provider and effort: "gpt-5.4" under claude becomes
  // "sonnet" at "high", not the active codex selection.
  it("repairs an override whose model belongs to the other provider", () => {
    const settings: ModelSettings = {
      activeModel: active,
      preflightModel: { provider: "claude", model: "gpt-5.4", reasoningEffort: "high" },
    };
    expect(resolveModelSelection(settings, "preflight")).toEqual({
      provider: "claude",
      model: "sonnet",
      reasoningEffort: "high",
    });
  });
});

describe("coerceSelectionToProvider", () => {
  // Matching ignores case, so "Sonnet" is caught. Aliases must match whole, so "opus-4" stays
  // under codex; "o" needs a digit after it, so "omega" stays under claude. An id of neither
  // shape, such as "llama-local", is kept for both providers.
  it.each<[ModelSelection, string]>([
    [{ provider: "claude", model: "gpt-5.4", reasoningEffort: "high" }, "sonnet"],
    [{ provider: "codex", model: "Sonnet", reasoningEffort: "low" }, "gpt-5.4"],
    [{ provider: "codex", model: "claude-opus-4-1", reasoningEffort: "xhigh" }, "gpt-5.4"],
    [{ provider: "claude", model: "o3", reasoningEffort: "max" }, "sonnet"],
    [{ provider: "claude", model: "Codex-mini", reasoningEffort: "low" }, "sonnet"],
    [{ provider: "codex", model: "opus-4", reasoningEffort: "low" }, "opus-4"],
    [{ provider: "codex", model: "llama-local", reasoningEffort: "low" }, "llama-local"],
    [{ provider: "claude", model: "llama-local", reasoningEffort: "low" }, "llama-local"],
    [{ provider: "claude", model: "omega", reasoningEffort: "low" }, "omega"],
  ])("%o keeps provider and effort, model %s", (selection, model) => {
    expect(coerceSelectionToProvider(selection)).toEqual({ ...selection, model });
  });
});

describe("nearestSupportedEffort", () => {
  // Known words rank 0 to 4 and unknown ones 5. "medium" (1) against 0, 2 and 4 takes "low", the
  // highest not above it. "low" against "turbo" and "nitro" has nothing at or below 0, so the
  // lowest wins, and the first listed wins the tie.
  it.each<[string, string[], string]>([
    ["xhigh", ["low", "medium", "high"], "high"],
    ["low", ["medium", "high"], "medium"],
    ["medium", ["low", "high", "max"], "low"],
    ["ultra", ["low", "high"], "high"],
    ["ultra", ["low", "max", "turbo"], "turbo"],
    ["max", ["turbo", "high"], "high"],
    ["low", ["turbo", "nitro"], "turbo"],
    ["high", [], "high"],
    ["high", ["low", "high"], "high"],
  ])("%s against %o gives %s", (requested, supported, expected) => {
    expect(nearestSupportedEffort(requested, supported)).toBe(expected);
  });

  it("ranks by the given order", () => {
    expect(nearestSupportedEffort("b", ["a", "c"], ["a", "b", "c"])).toBe("a");
  });
});

describe("providerLabel", () => {
  it.each([
    ["codex", "Codex"],
    ["claude", "Claude"],
    [undefined, "AI provider"],
  ] as const)("%s → %s", (provider, label) => {
    expect(providerLabel(provider)).toBe(label);
  });
});
