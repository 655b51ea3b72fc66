/*
 * Checks that the modifier label worked out from a user agent ends up in the key caps of two rows:
 * "Ctrl+" for Linux and Windows, "⌘" for macOS.
 */
import { describe, expect, it } from "vitest";
import { modLabelFor } from "../../shared/ui/kit/platform";
import { shortcutSections } from "./shortcut-rows";

const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";
const LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36";

describe("the shortcuts sheet's keys", () => {
  it.each([
    [LINUX, ["Ctrl+[", "Ctrl+]"], ["Ctrl+⌥B"]],
    [WINDOWS, ["Ctrl+[", "Ctrl+]"], ["Ctrl+⌥B"]],
    [MAC, ["⌘[", "⌘]"], ["⌘⌥B"]],
  ])("the shortcuts sheet for %s reads %j and %j", (agent, navigation, contextPanel) => {
    // Passing the label in replaces the default `MOD`, so one run covers three platforms whatever
    // machine it is on.
    const rows = shortcutSections(modLabelFor(agent)).flatMap((section) => section.rows);
    expect(rows.find((row) => row.label === "Back / forward")?.keys).toEqual(navigation);
    expect(rows.find((row) => row.label === "Show / hide the context panel")?.keys).toEqual(contextPanel);
  });
});
