/*
 * Checks which file and commit fileContentRequest picks for a path, and when it refuses with null.
 * One small fake workspace serves both tests.
 */
import { describe, expect, it } from "vitest";
import type { DiffFile } from "../../../shared/diff/types";
import { fileContentRequest } from "./file-content-request";

const ref = { accountId: "a", repoId: "r", owner: "o", repo: "n", number: 3 };
const file = (path: string, status: DiffFile["status"], extra: Partial<DiffFile> = {}): DiffFile => ({
  path,
  status,
  additions: 1,
  deletions: 0,
  isGenerated: false,
  hunks: [],
  ...extra,
});
/**
 * The cast allows a fixture with just the two commit ids and the file list. The binary entries
 * differ on purpose: logo.png is binary by status, b.bin by its flag while its status is "added",
 * so each half of the binary check is tested alone.
 */
const workspace = {
  pr: { baseSha: "base1", headSha: "head1" },
  diff: {
    files: [
      file("src/a.ts", "modified"),
      file("old.ts", "removed"),
      file("logo.png", "binary"),
      file("b.bin", "added", { isBinary: true }),
    ],
  },
} as never;

describe("fileContentRequest", () => {
  it.each([
    ["a changed file at the head", "src/a.ts", { ref, path: "src/a.ts", sha: "head1" }],
    ["a removed file at the base", "old.ts", { ref, path: "old.ts", sha: "base1" }],
    ["a path outside the diff", "../../etc/passwd", null],
    ["a binary status", "logo.png", null],
    ["a binary file", "b.bin", null],
  ])("%s", (_name, path, expected) => {
    expect(fileContentRequest(ref, workspace, path)).toEqual(expected);
  });

  // Both arguments can be missing while a screen loads, so each is left out in turn with a path
  // that would otherwise succeed.
  it("asks nothing without a reference or a workspace", () => {
    expect(fileContentRequest(null, workspace, "src/a.ts")).toBeNull();
    expect(fileContentRequest(ref, undefined, "src/a.ts")).toBeNull();
  });
});
