// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAuthorPreference, storeAuthorPreference } from "./author-preference";

const repo = { id: "r1", accountId: "a1" };
/**
 * Spelled out instead of built with the helper, so a changed key format, which would lose stored
 * choices, fails here.
 */
const KEY = "qv:pr-list-mine:a1:r1";

afterEach(() => {
  // Removes the throwing storage spies, which would otherwise carry over into later tests.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the stored author scope", () => {
  it("reads an older build's 1 as mine, and nothing as everyone", () => {
    expect(loadAuthorPreference(repo)).toBeNull();
    localStorage.setItem(KEY, "1");
    expect(loadAuthorPreference(repo)).toBe("@me");
    // Without a repository the stored "1" is not looked at.
    expect(loadAuthorPreference(null)).toBeNull();
  });

  it("writes a choice and removes everyone", () => {
    storeAuthorPreference(repo, "alice");
    expect(localStorage.getItem(KEY)).toBe("alice");
    expect(loadAuthorPreference(repo)).toBe("alice");
    // Null stands for everyone and is kept as a missing key, not as a stored value.
    storeAuthorPreference(repo, null);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("falls back to everyone and skips writes when storage fails", () => {
    // Spies on the prototype, where `localStorage` gets its methods from.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(loadAuthorPreference(repo)).toBeNull();
    expect(() => storeAuthorPreference(repo, "@me")).not.toThrow();
  });
});
