/*
 * Checks how the remembered layout is read and written, and how a comment's position is worded.
 * Small fakes stand in for the page's storage, one that holds a value and one that throws on every
 * call.
 */
import { describe, expect, it } from "vitest";
import { commentLocation, type LayoutStorage, loadReviewLayout, storeReviewLayout } from "./review-layout";

const memory = (value: string | null): LayoutStorage & { value: string | null } => ({
  value,
  getItem() {
    return this.value;
  },
  // Writes to the same field `getItem` reads, so a stored layout can be loaded back from one
  // object.
  setItem(_key, next) {
    this.value = next;
  },
});

const broken: LayoutStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("full");
  },
};

describe("the stored review layout", () => {
  it.each([
    ["inline", "inline"],
    ["body", "body"],
    ["Inline", "body"],
    ["inline ", "body"],
    [null, "body"],
  ] as const)("reads %j as %s", (stored, layout) => {
    expect(loadReviewLayout(memory(stored))).toBe(layout);
  });

  it("reads an unreadable storage as body and ignores one that refuses a write", () => {
    expect(loadReviewLayout(broken)).toBe("body");
    expect(() => storeReviewLayout("inline", broken)).not.toThrow();
    const storage = memory(null);
    storeReviewLayout("inline", storage);
    expect(loadReviewLayout(storage)).toBe("inline");
  });
});

describe("commentLocation", () => {
  it.each([
    [{ path: "a.ts", line: 12 }, "a.ts:12"],
    [{ path: "a.ts", line: 12, startLine: 10 }, "a.ts:10–12"],
    [{ path: "a.ts", line: 12, startLine: 12 }, "a.ts:12"],
  ])("%j reads %s", (comment, text) => {
    expect(commentLocation(comment)).toBe(text);
  });
});
