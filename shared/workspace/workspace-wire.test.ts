/*
 * Sends a workspace record through its wire form and back, and checks that each patch crosses in
 * the expected shape and that the restored record equals the one sent. The diff is parsed from git
 * text or from GitHub's own patches, while the context files carry patches that match it, nearly
 * match it or have no counterpart in it. A reply without wire marks is checked to pass through
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { makeNormalizedDiff } from "../diff/diff-file";
import { toWireDiff } from "../diff/diff-wire";
import { parseGitHubPatch } from "../diff/github-patch-parser";
import { parseUnifiedDiff } from "../diff/unified-diff-parser";
import type { ChangedFile } from "../github/github-records";
import type { WorkspaceState } from "./workspace-state";
import { fromWireWorkspace, toWireWorkspace, type WireWorkspaceState } from "./workspace-wire";

const gitText = [
  "diff --git a/same.ts b/same.ts",
  "@@ -1 +1 @@",
  "-a",
  "+b",
  "diff --git a/other.ts b/other.ts",
  "@@ -1 +1 @@",
  "-c",
  "+d",
].join("\n");

const changed = (path: string, patch?: string): ChangedFile => ({
  path,
  status: "modified",
  additions: 1,
  deletions: 1,
  changes: 2,
  ...(patch === undefined ? {} : { patch }),
});

/** A record with only what the wire form touches filled in. */
function workspace(files: ChangedFile[], diff = makeNormalizedDiff(parseUnifiedDiff(gitText), "git")): WorkspaceState {
  return { pr: { number: 1 }, context: { files, commits: [] }, diff } as unknown as WorkspaceState;
}

/** As the core sends it (the diff in its own wire form) and the window reads it back. */
function overTheWire(state: WorkspaceState): { wire: WireWorkspaceState; back: WorkspaceState } {
  // toWireWorkspace leaves the diff as it is, so its wire form is spread in last to replace it.
  // The JSON round trip keeps only what can really be sent.
  const wire = JSON.parse(JSON.stringify({ ...toWireWorkspace(state), diff: toWireDiff(state.diff) }));
  return { wire, back: fromWireWorkspace(wire) };
}

describe("the workspace record over the wire", () => {
  it("leaves out GitHub's patch where the diff's file carries the same lines, and puts it back", () => {
    const state = workspace([
      changed("same.ts", "@@ -1 +1 @@\n-a\n+b"),
      changed("header.ts", "@@ -1 +1 @@ f()\n-a longer removed line\n+a longer added line"),
      changed("other.ts", "@@ -1 +1 @@\n-C\n+D"),
      changed("gone.ts", "@@ -1 +1 @@\n-x\n+y"),
      changed("binary.png"),
    ]);
    (state.diff.files as unknown[]).push(
      ...parseUnifiedDiff(
        "diff --git a/header.ts b/header.ts\n@@ -1 +1 @@\n-a longer removed line\n+a longer added line",
      ),
    );
    const { wire, back } = overTheWire(state);
    expect(
      wire.context.files.map((file) => file.patch ?? file.patchRuns ?? (file.patchInDiff ? "in diff" : "none")),
    ).toEqual(["in diff", ["@@ -1 +1 @@ f()", 1, 2], [0, 1, "-C", "+D"], "@@ -1 +1 @@\n-x\n+y", "none"]);
    // The comparison reads `patch` on each file, which also runs the getter that joins the runs.
    expect(back).toEqual(state);
  });

  it("keeps a phone's reply, hunks without patches, as it came", () => {
    const state = workspace([changed("same.ts", "@@ -1 +1 @@\n-a\n+b")]);
    const files = state.diff.files.map(({ patch: _patch, ...rest }) => rest);
    const phone = JSON.parse(JSON.stringify({ ...state, diff: { ...state.diff, files } }));
    // No context file carries a wire mark, so its patch must survive although the diff's files
    // have none to restore it from.
    expect(fromWireWorkspace(phone)).toEqual(phone);
  });

  it("reads GitHub-sourced diffs the same way", () => {
    const records = [changed("same.ts", "@@ -1 +1 @@\n-a\n+b")];
    const state = workspace(records, makeNormalizedDiff(records.map(parseGitHubPatch), "github_api"));
    const { wire, back } = overTheWire(state);
    expect(wire.context.files[0]!.patchInDiff).toBe(true);
    expect(back).toEqual(state);
  });
});
