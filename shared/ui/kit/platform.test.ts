import { describe, expect, it } from "vitest";
import { isMacAgent, isWindowsAgent, modLabelFor } from "./platform";

const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36";
const LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36";
const DARWIN = "curl/8.0 (Darwin 23.1.0)";

describe("platform labels", () => {
  it.each([
    ["macOS", MAC, true, false, "⌘"],
    ["Windows", WINDOWS, false, true, "Ctrl+"],
    ["Linux", LINUX, false, false, "Ctrl+"],
    ["a Darwin agent", DARWIN, false, false, "Ctrl+"],
  ])("%s: mac %s, windows %s, modifier %j", (_, agent, mac, windows, mod) => {
    expect(isMacAgent(agent)).toBe(mac);
    expect(isWindowsAgent(agent)).toBe(windows);
    expect(modLabelFor(agent)).toBe(mod);
  });
});
