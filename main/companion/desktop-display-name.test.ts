/*
 * Feeds `desktopDisplayName` fixed sources in place of the running system's, so each platform's
 * order of preference can be checked on one machine.
 */
import { describe, expect, it } from "vitest";
import { type DisplayNameSources, desktopDisplayName } from "./desktop-display-name";

const failing = (): string => {
  throw new Error("scutil failed");
};

describe("desktopDisplayName", () => {
  it.each<[string, DisplayNameSources, string]>([
    ["the macOS computer name", { platform: "darwin", computerName: () => " Ada's MacBook \n" }, "Ada's MacBook"],
    ["the host name when the macOS name is empty", { platform: "darwin", computerName: () => "  " }, "studio"],
    ["the host name when scutil fails", { platform: "darwin", computerName: failing }, "studio"],
    ["COMPUTERNAME on Windows", { platform: "win32", env: { COMPUTERNAME: "DESK-7" } }, "DESK-7"],
    ["the host name on Windows without COMPUTERNAME", { platform: "win32", env: {} }, "studio"],
    ["the host name on Linux", { platform: "linux", env: { COMPUTERNAME: "ignored" } }, "studio"],
  ])("uses %s", (_name, sources, expected) => {
    // The host name arrives as "studio.LOCAL", so each row expecting "studio" also proves the
    // suffix is cut whatever its case.
    expect(desktopDisplayName({ hostname: () => "studio.LOCAL", ...sources })).toBe(expected);
  });

  it.each([
    ["darwin", "unknown-a4-83-e7-1b-22-90", "This Mac"],
    ["linux", "unknown_a483e71b2290", "This computer"],
    ["win32", "UNKNOWN:a4:83:e7", "UNKNOWN:a4:83:e7"],
    ["win32", "unknowna4:83:e7.local", "This PC"],
    ["linux", "unknown-a4-83", "unknown-a4-83"],
  ] as const)("on %s reads the host name %s as %s", (platform, host, expected) => {
    // An empty computer name and an empty environment force the host name path on all three
    // platforms. The suffix goes before the placeholder check, so "unknowna4:83:e7.local" still
    // reads as "This PC".
    expect(desktopDisplayName({ platform, hostname: () => host, env: {}, computerName: () => "" })).toBe(expected);
  });
});
