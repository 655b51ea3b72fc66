import { describe, expect, it } from "vitest";
import { secondStartMessage } from "./second-start";

describe("the second-start message", () => {
  it.each([
    ["darwin", "Quit it (tray icon → Quit, or Cmd+Q) to start a new one."],
    ["linux", "Quit it (close its window) to start a new one."],
    ["win32", "Quit it (close its window) to start a new one."],
  ] as const)("on %s names a way to quit that exists there", (platform, ending) => {
    const message = secondStartMessage(platform);
    expect(message).toBe(`Quorvel is already running — focusing the existing instance instead. ${ending}`);
  });
});
