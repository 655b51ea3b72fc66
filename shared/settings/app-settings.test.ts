import { describe, expect, it } from "vitest";
import { applySettingsPatch, readSettings } from "./app-settings";

describe("program paths", () => {
  const custom = applySettingsPatch(readSettings(undefined), {
    codexBinaryMode: "custom",
    codexBinaryPath: "/opt/codex/bin/codex",
  });

  it.each([
    ["emptied", ""],
    ["blanked", "   "],
  ])("an %s path is removed with the mode back on auto", (_case, path) => {
    const cleared = applySettingsPatch(custom, { codexBinaryMode: "auto", codexBinaryPath: path });
    expect(cleared.codexBinaryMode).toBe("auto");
    expect("codexBinaryPath" in cleared).toBe(false);
  });

  it("keeps a real path, and drops a blank one stored by an older version", () => {
    expect(custom.codexBinaryPath).toBe("/opt/codex/bin/codex");
    const stored = readSettings({ claudeBinaryMode: "custom", claudeBinaryPath: "" });
    expect("claudeBinaryPath" in stored).toBe(false);
  });
});
