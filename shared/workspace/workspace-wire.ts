// How the review screen's record travels from the core to the window: the diff as `diff-wire.ts`
// sends it, and GitHub's patch of a changed file left out where the diff's file carries the same text
// (or written as runs of its lines where most are the same), so each file's lines cross once.

import { fromWireDiff, type WireDiff } from "../diff/diff-wire";
import { fromPatchRuns, type PatchRuns, toPatchRuns } from "../diff/patch-runs";
import type { ChangedFile } from "../github/github-records";
import type { ReviewContext } from "../github/provider-records";
import type { WorkspaceState } from "./workspace-state";

/**
 * A changed file of the context on the wire: `patchInDiff` stands for a patch equal to the diff file's of
 * its path, `patchRuns` for one written as runs of that file's lines.
 */
export type WireChangedFile = ChangedFile & { patchInDiff?: true; patchRuns?: PatchRuns };

/** The workspace record on the wire. */
export type WireWorkspaceState = Omit<WorkspaceState, "diff" | "context"> & {
  diff: WireDiff;
  context: Omit<ReviewContext, "files"> & { files: WireChangedFile[] };
};

/**
 * The record as it is sent, its diff left as it is (the diff's own wire form is kept beside it by its
 * maker): context files whose patch is the diff file's text lose their copy of it.
 */
export function toWireWorkspace(
  state: WorkspaceState,
): Omit<WireWorkspaceState, "diff"> & Pick<WorkspaceState, "diff"> {
  const patches = new Map<string, string | undefined>();
  for (const file of state.diff.files) patches.set(file.path, file.patch);
  let same = 0;
  const files = state.context.files.map((file): WireChangedFile => {
    const base = patches.get(file.path);
    if (file.patch === undefined || base === undefined) return file;
    const { patch, ...rest } = file;
    if (patch === base) {
      same++;
      return { ...rest, patchInDiff: true };
    }
    const runs = toPatchRuns(patch, base);
    if (runs === undefined) return file;
    same++;
    return { ...rest, patchRuns: runs };
  });
  if (same === 0) return state;
  return { ...state, context: { ...state.context, files } };
}

/**
 * The record again: the diff's files with their hunks (read on first use), the context's patches put back
 * (one written as runs is joined when first read: the screen never reads them).
 */
export function fromWireWorkspace(wire: WireWorkspaceState): WorkspaceState {
  const diff = fromWireDiff(wire.diff);
  if (!wire.context.files.some((file) => file.patchInDiff || file.patchRuns)) {
    return { ...wire, diff, context: wire.context };
  }
  const patches = new Map<string, string | undefined>();
  for (const file of diff.files) patches.set(file.path, file.patch);
  const files = wire.context.files.map((file): ChangedFile => {
    const { patchInDiff, patchRuns, ...rest } = file;
    if (!patchInDiff && !patchRuns) return file;
    const base = patches.get(file.path) ?? "";
    if (patchInDiff) return { ...rest, patch: base };
    let joined: string | undefined;
    return Object.defineProperty(rest, "patch", {
      enumerable: true,
      configurable: true,
      get: () => {
        joined ??= fromPatchRuns(patchRuns ?? [], base);
        return joined;
      },
    });
  });
  return { ...wire, diff, context: { ...wire.context, files } };
}
