/*
 * Pins the wording and the choices behind the phone's settings screen. The functions under test
 * take plain values and return plain values, so no component is rendered and no client is needed.
 * Most expectations compare whole sentences, so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { ModelDescriptor } from "../../../shared/ai/provider-records";
import type { PairingRecord } from "../../link/pairing-records";
import {
  phoneEffortChoices,
  phoneModelOptions,
  providerWarning,
  pushHint,
  selectionForProvider,
  testPushOutcome,
} from "./settings-rules";
import { switchTexts, unpairTexts } from "./unpair-texts";

/**
 * Leaves out "medium", the default effort, so the provider change has to move to another one.
 */
const sonnet: ModelDescriptor = {
  id: "sonnet",
  provider: "claude",
  displayName: "Sonnet",
  supportedReasoningEfforts: ["low", "high"],
};

/**
 * Only the desktop's name differs between cases; the other fields are the same in each record.
 */
const record = (desktopName: string): PairingRecord => ({
  version: 1,
  hostId: "h",
  clientToken: "t",
  deviceId: "d",
  desktopStaticPub: "k",
  pairSecret: "s",
  vapidPublicKey: "v",
  desktopName,
  pairedAt: "2026-01-01T00:00:00.000Z",
});

describe("phone settings wording and choices", () => {
  it("a provider change names that provider's default model and an effort the model takes", () => {
    // Without a list there is nothing to match against, and the default effort comes through
    // unchanged.
    expect(selectionForProvider("claude", undefined)).toEqual({
      provider: "claude",
      model: "sonnet",
      reasoningEffort: "medium",
    });
    // The default "medium" lies between the two listed efforts, and "low" is the expected pick.
    expect(selectionForProvider("claude", [sonnet])).toEqual({
      provider: "claude",
      model: "sonnet",
      reasoningEffort: "low",
    });
    // The list holds no codex model, yet the default model is still named: the list affects the
    // effort, not the model.
    expect(selectionForProvider("codex", [sonnet]).model).toBe("gpt-5.4");
  });

  it("offers the current model alone without a list and the three plain efforts for an unknown model", () => {
    // An empty list counts as no list, and the id doubles as the label.
    expect(phoneModelOptions("gpt-5.4", [])).toEqual([{ value: "gpt-5.4", label: "gpt-5.4" }]);
    // A current model that is already listed is not added a second time.
    expect(phoneModelOptions("sonnet", [sonnet])).toEqual([{ value: "sonnet", label: "Sonnet" }]);
    // The list is not empty but does not name this model, so the plain efforts apply.
    expect(phoneEffortChoices("opus", [sonnet])).toEqual(["low", "medium", "high"]);
    expect(phoneEffortChoices("sonnet", [sonnet])).toEqual(["low", "high"]);
  });

  it.each([
    [
      { waitingForAi: true, waitingForAiProvider: "claude" },
      "codex",
      {},
      "Claude is not signed in on your desktop, so nothing can run.",
    ],
    [{ waitingForAi: true }, "codex", {}, "The AI provider is not signed in on your desktop, so nothing can run."],
    [null, "codex", { codex: "error" }, "Codex reported an error on your desktop. Check it there."],
    [null, "codex", { codex: "ready", claude: "error" }, null],
  ] as const)("provider warning %#", (status, active, states, text) => {
    // Waiting for sign-in is checked first and may name a provider other than the active one, as
    // in the first case. In the last case the error belongs to a provider that is not in use, so
    // there is no warning.
    expect(providerWarning(status, active, states)).toBe(text);
  });

  it.each([
    [1, "success", "Sent to 1 phone"],
    [2, "success", "Sent to 2 phones"],
    [0, "warning", "Your desktop has no phone to notify yet. Turn notifications off and on again."],
  ] as const)("a test sent to %i", (sent, level, message) => {
    // The counts 1 and 2 cover singular and plural, and 0 is the boundary where the level turns to
    // warning.
    expect(testPushOutcome(sent)).toEqual({ level, message });
  });

  it.each([
    ["unsupported", "default", "This browser cannot receive notifications"],
    ["needs-install", "default", "Add this page to your Home Screen first (Share → Add to Home Screen)"],
    ["ready", "denied", "Blocked in your phone settings"],
    ["ready", "granted", "When a review, preflight or Autopilot run finishes"],
  ] as const)("push hint when %s and %s", (support, permission, hint) => {
    // Support is checked before permission, so the first two hints would be the same for any
    // permission.
    expect(pushHint(support, permission)).toBe(hint);
  });

  it("names the next desktop when unpairing, and counts the unsent comments when switching", () => {
    // With no other desktop left, the body mentions neither a name nor a switch.
    expect(unpairTexts("Studio", []).body).toBe(
      "This phone forgets the desktop. To pair again you will need a new code from it.",
    );
    expect(unpairTexts("Studio", [record("Laptop")])).toEqual({
      title: "Unpair from Studio?",
      body: "This phone forgets Studio and switches to Laptop. To pair again you will need a new code from it.",
    });
    // A name made only of spaces counts as no name, so general words replace it.
    expect(unpairTexts("Studio", [record("  ")]).body).toContain("switches to your other desktop.");
    expect(switchTexts(record("Laptop"), 1)).toEqual({
      title: "Switch to Laptop?",
      body: "Switching desktops drops 1 unsent comment.",
    });
    // Covers the plural and a record without a usable name in one case.
    expect(switchTexts(record(""), 3)).toEqual({
      title: "Switch to this desktop?",
      body: "Switching desktops drops 3 unsent comments.",
    });
  });
});
