/*
 * Checks the window's pure rules as tables of input and expected result: which key presses and
 * mouse buttons move through the history, which route opens first, and when the update gate
 * closes. The rules take plain values, so no component is drawn and no store is set up.
 */
import { describe, expect, it } from "vitest";
import type { UpdateStatus, VersionVerdict } from "../../shared/events/app-events";
import { historyButtonStep, historyKeyStep } from "./navigation-shortcuts";
import { firstRoute, isUpdateForced } from "./root-rules";

/**
 * A plain object with just the fields the rule reads. `init` is spread last, so a case overrides
 * only what it names, and `target` can be a bare object in place of a real element.
 */
const key = (init: KeyboardEventInit & { target?: object }) =>
  ({
    metaKey: false,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    target: null,
    ...init,
  }) as unknown as KeyboardEvent;

describe("history keys and buttons", () => {
  it.each([
    ["Ctrl+[", key({ key: "[", ctrlKey: true }), -1],
    ["Ctrl+]", key({ key: "]", ctrlKey: true }), 1],
    ["Cmd+[", key({ key: "[", metaKey: true }), -1],
    ["Ctrl+Shift+[", key({ key: "[", ctrlKey: true, shiftKey: true }), undefined],
    ["Ctrl+Alt+]", key({ key: "]", ctrlKey: true, altKey: true }), undefined],
    ["[ alone", key({ key: "[" }), undefined],
    ["Ctrl+[ in a text field", key({ key: "[", ctrlKey: true, target: { tagName: "INPUT" } }), undefined],
    [
      "Ctrl+] in editable content",
      key({ key: "]", ctrlKey: true, target: { tagName: "DIV", isContentEditable: true } }),
      undefined,
    ],
    ["Ctrl+] on a button", key({ key: "]", ctrlKey: true, target: { tagName: "BUTTON" } }), 1],
  ])("%s", (_name, event, step) => {
    expect(historyKeyStep(event)).toBe(step);
  });

  // The ordinary buttons 0 to 2 must give `undefined`, since `useNavigationShortcuts` prevents the
  // default action of any button that has a step.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, undefined],
    [3, -1],
    [4, 1],
  ])("mouse button %i", (button, step) => {
    expect(historyButtonStep(button)).toBe(step);
  });
});

describe("the first route and the gate", () => {
  // Both flags are needed for "accounts"; either one missing leads to onboarding.
  it.each([
    [{ ready: true, hasAccounts: true }, "accounts"],
    [{ ready: false, hasAccounts: true }, "onboarding"],
    [{ ready: true, hasAccounts: false }, "onboarding"],
    [{ ready: false, hasAccounts: false }, "onboarding"],
  ])("%o opens on %s", (bootstrap, route) => {
    expect(firstRoute(bootstrap)).toBe(route);
  });

  const verdict = (state: VersionVerdict["state"]) => ({ state }) as VersionVerdict;
  const status = (state: string, forced = false) => ({ state, forced }) as unknown as UpdateStatus;
  // One side is enough to force the gate, even with null on the other: a "blocked" verdict, an
  // "unsupported" status or the `forced` flag. A "deprecated" verdict or an available update
  // without the flag is not.
  it.each([
    [null, null, false],
    [verdict("ok"), status("idle"), false],
    [verdict("deprecated"), null, false],
    [verdict("blocked"), null, true],
    [null, status("unsupported"), true],
    [null, status("available", true), true],
    [verdict("ok"), status("available"), false],
  ])("verdict %o and status %o: forced %s", (v, s, forced) => {
    expect(isUpdateForced(v, s)).toBe(forced);
  });
});
