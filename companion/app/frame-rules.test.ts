/*
 * Pins two separate rules of the companion app: which query results may be written to the
 * persisted cache, and how much of an error the error page shows compared with what it copies.
 */
import { describe, expect, it } from "vitest";
import { queryKeys } from "../../shared/query/query-keys";
import { shouldPersistQuery } from "./query/query-setup";
import { errorBlockText, errorCopyText } from "./ScreenErrorBoundary";

describe("the persisted query cache", () => {
  const ref = { accountId: "a", repoId: "r", number: 7 };
  // Two things decide: the key and the status. The inbox appears twice to show that the same key
  // is kept after a success and dropped after an error, while the companion status and a workspace
  // are refused even when they succeeded.
  it.each([
    ["the inbox", queryKeys.inbox, "success", true],
    ["a failed inbox load", queryKeys.inbox, "error", false],
    ["the companion status, with its live pairing code", queryKeys.companionStatus, "success", false],
    ["a workspace", queryKeys.workspace(ref), "success", false],
    ["settings", queryKeys.settings, "success", true],
  ] as const)("%s: %s", (_name, queryKey, status, kept) => {
    expect(shouldPersistQuery({ queryKey, state: { status } as never })).toBe(kept);
  });
});

describe("the error page's texts", () => {
  it("an error without stacks shows and copies only its name and message", () => {
    const error = new TypeError("x is undefined");
    // The engine fills stack on creation, so it has to be removed by hand. The copy still ends in
    // two newlines because the empty stack and component parts keep their separators.
    error.stack = undefined;
    expect(errorBlockText(error, "")).toBe("TypeError: x is undefined");
    expect(errorCopyText(error, "")).toBe("TypeError: x is undefined\n\n");
  });

  // Blank lines separate the block's three parts, so splitting on them gives heading, stack and
  // components. With 10 stack lines and 12 component lines, both limits really cut: 10 becomes 6
  // and 12 becomes 8.
  it("the block keeps 6 stack lines and 8 component lines; the copy keeps all", () => {
    const error = new Error("boom");
    error.stack = Array.from({ length: 10 }, (_, i) => `at s${i}`).join("\n");
    const components = Array.from({ length: 12 }, (_, i) => `in C${i}`).join("\n");
    const block = errorBlockText(error, components).split("\n\n");
    expect(block[0]).toBe("Error: boom");
    expect(block[1]!.split("\n")).toHaveLength(6);
    expect(block[2]!.split("\n")).toHaveLength(8);
    expect(errorCopyText(error, components)).toBe(`Error: boom\n${error.stack}\n${components}`);
  });
});
