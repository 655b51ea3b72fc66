import { describe, expect, it } from "vitest";
import { updateErrorMessage } from "./update-messages";

describe("updateErrorMessage", () => {
  it.each([
    [
      "getaddrinfo ENOTFOUND releases.example",
      "Couldn't reach the update server. Check your connection and try again.",
    ],
    ["TypeError: fetch failed", "Couldn't reach the update server. Check your connection and try again."],
    ["Socket Hang Up", "Couldn't reach the update server. Check your connection and try again."],
    [
      "HTTP 404 for the update feed",
      "The release host has no update package for this version yet. You can download the current app from quorvel.app.",
    ],
    [
      "SHA-256 CHECKSUM mismatch",
      "The downloaded update didn't verify, so it was not installed. Try again, or download from quorvel.app.",
    ],
    [
      // The digests a mismatch quotes can hold the digits of a status code.
      "SHA-256 checksum mismatch: the feed gives 0000, the download has 9c404e1f",
      "The downloaded update didn't verify, so it was not installed. Try again, or download from quorvel.app.",
    ],
    ["Please check update first", "The update check had not finished. Try again."],
    ["this build is not packaged", "In-app updates only work in the installed app, not when run from source."],
    ["ENOSPC: no space left on device, write", "Not enough disk space to download the update."],
  ])("%j", (raw, message) => {
    expect(updateErrorMessage(raw, "download")).toBe(message);
  });

  it("puts an unknown failure on one line, cut to 160 characters, after the step's prefix", () => {
    const raw = `first line\n\n   second\tline ${"x".repeat(500)}`;
    const expected = `first line second line ${"x".repeat(160 - "first line second line ".length)}`;
    expect(updateErrorMessage(raw, "check")).toBe(`Update failed: ${expected}`);
    expect(updateErrorMessage(raw, "install")).toBe(`The installer could not start: ${expected}`);
  });

  it("redacts secrets in the text it shows", () => {
    const message = updateErrorMessage("bad answer for token ghp_abcdefghijklmnopqrstuvwxyz0123456789AB", "updater");
    expect(message).toBe("Update failed: bad answer for token [REDACTED]");
  });

  it("names the site host it is given", () => {
    expect(updateErrorMessage("checksum", "download", "example.org")).toContain("download from example.org.");
  });
});
