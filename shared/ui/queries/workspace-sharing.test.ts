/*
 * Checks that a refetched diff or workspace hands back the earlier objects wherever nothing
 * changed. The fixture files hide their hunks behind a `read` that bumps a shared counter, so a
 * test can show by identity which records were kept, and by the counter that no hunks were read to
 * decide it.
 */
import { describe, expect, it } from "vitest";
import { makeDiffFile, makeNormalizedDiff } from "../../diff/diff-file";
import { parseUnifiedDiff } from "../../diff/unified-diff-parser";
import type { WorkspaceState } from "../../workspace/workspace-state";
import { shareDiff, shareWorkspace } from "./workspace-sharing";

let reads = 0;
/** A file whose hunks count their readings. */
const counted = (path: string, patch: string) => {
  // The patches here begin at their `@@` header, so a `diff --git` line naming the path goes in
  // front for the parser.
  const [parsed] = parseUnifiedDiff(`diff --git a/${path} b/${path}\n${patch}`);
  return makeDiffFile({
    ...parsed!,
    oldPath: undefined,
    patch,
    isBinary: false,
    hunks: {
      read: () => {
        reads++;
        return parsed!.hunks;
      },
    },
  });
};
const diffOf = (...patches: Array<[string, string]>) =>
  makeNormalizedDiff(
    patches.map(([path, patch]) => counted(path, patch)),
    "git",
  );

describe("a refetched workspace", () => {
  it("keeps the records of unchanged files without reading their hunks", () => {
    reads = 0;
    const old = diffOf(["a.ts", "@@ -1 +1 @@\n-a\n+b"], ["b.ts", "@@ -1 +1 @@\n-c\n+d"]);
    const same = diffOf(["a.ts", "@@ -1 +1 @@\n-a\n+b"], ["b.ts", "@@ -1 +1 @@\n-c\n+d"]);
    // Only b.ts differs, adding `e` where the others add `d`; its counts stay the same, so the
    // patch text alone tells the two apart.
    const moved = diffOf(["a.ts", "@@ -1 +1 @@\n-a\n+b"], ["b.ts", "@@ -1 +1 @@\n-c\n+e"]);
    expect(shareDiff(old, same)).toBe(old);
    const next = shareDiff(old, moved);
    expect(next.files[0]).toBe(old.files[0]);
    expect(next.files[1]).toBe(moved.files[1]);
    expect(reads).toBe(0);
  });

  it("answers the earlier record when nothing changed, and a new one keeping equal parts when something did", () => {
    const record = (title: string) =>
      ({
        pr: { title, labels: [{ name: "x" }] },
        diff: diffOf(["a.ts", "@@ -1 +1 @@\n-a\n+b"]),
      }) as unknown as WorkspaceState;
    // Each call builds new objects, so the `toBe` checks below can pass only through sharing.
    const old = record("One");
    expect(shareWorkspace(old, record("One"))).toBe(old);
    const renamed = shareWorkspace(old, record("Two"));
    expect(renamed.pr.title).toBe("Two");
    expect(renamed.pr.labels).toBe(old.pr.labels);
    expect(renamed.diff).toBe(old.diff);
  });
});
