import { spawn } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import type { PullRequestFixtureOptions } from "../../test/git-server/fixture-repo";
import { createWorkspaceHarness, type WorkspaceHarness } from "../../test/git-server/workspace-harness";
import type { SpawnFunction } from "../repo-cache/git-runner";

/**
 * The first head commit edits a file and moves docs/old.md to docs/new.md with the same content;
 * the second just adds src/extra.py. The base branch then changes keep.txt, which a three-dot diff
 * must leave out.
 */
const FILES: PullRequestFixtureOptions = {
  initial: { "src/app.ts": "export const a = 1;\n", "docs/old.md": "old\n", "keep.txt": "same\n" },
  headCommits: [
    { "src/app.ts": "export const a = 2;\nexport const b = 3;\n", "docs/old.md": null, "docs/new.md": "old\n" },
    { "src/extra.py": "print('x')\n" },
  ],
  baseAdvance: { "keep.txt": "changed on main\n" },
};

let w: WorkspaceHarness;
afterEach(() => w.close());

describe("PullRequestContextService.openWorkspace", () => {
  it("falls back to GitHub's patches while git is refused, then diffs from git on the same snapshot", async () => {
    w = await createWorkspaceHarness(FILES);
    // git answers a commit it already holds without asking the server, so the refusal comes first.
    w.git.refuseWith = 401;
    const fromApi = await w.service.openWorkspace(w.ref);
    expect(fromApi.diff.source).toBe("github_api");
    // The flag tells whether git can be used at all, not where this diff came from, so it stays
    // true while the server refuses.
    expect(fromApi.gitAvailable).toBe(true);

    w.git.refuseWith = undefined;
    // A second open must try git again instead of holding on to the fallback diff.
    const fromGit = await w.service.openWorkspace(w.ref);
    expect(fromGit.diff.source).toBe("git");
    expect(fromGit.diff.files).toEqual(parseUnifiedDiff(w.gitDiffText));
    // The snapshot goes by the commits. Its stored files hash covers patch text, which differs
    // between the two sources, so matching on that would split one snapshot in two.
    expect(fromGit.snapshot.id).toBe(fromApi.snapshot.id);
    // Path and status are compared and nothing more, as the patch text may differ by source.
    expect(fromApi.diff.files.map((file) => [file.path, file.status])).toEqual(
      fromGit.diff.files.map((file) => [file.path, file.status]),
    );
    expect(fromGit.snapshot).toMatchObject({
      baseSha: w.fixture.baseSha,
      headSha: w.fixture.headSha,
      commitIds: w.fixture.commitIds,
    });
    expect(fromGit).toMatchObject({ reviewState: "new", preflight: null, draft: null, preflightStale: false });
    expect(fromGit.repository?.fullName).toBe("acme/app");
    expect(w.gh.db.pullRequests.getByNumber(w.ref.repoId, 7)?.headSha).toBe(w.fixture.headSha);
  });

  it("uses GitHub's clone address when the repository row has none, and hands out a snapshot", async () => {
    // With no stored address, resolveRepoIdentity has to ask the provider; without an identity
    // there would be no local diff.
    w = await createWorkspaceHarness(FILES, { storeCloneUrl: false });
    const state = await w.service.openWorkspace(w.ref);
    expect(state.diff.source).toBe("git");
    const handle = await w.service.acquireWorkspace(w.ref, state.pr);
    // acquireWorkspace answers undefined instead of throwing, so this also proves that a handle
    // was given.
    expect(handle?.headSha).toBe(w.fixture.headSha);
    handle?.release();
  });

  it("builds a range diff from GitHub's comparison when git is refused, fails when both fail, else locally", async () => {
    w = await createWorkspaceHarness(FILES);
    const [first, second] = w.fixture.commitIds as [string, string];
    w.git.refuseWith = 500;
    const fromApi = await w.service.buildRangeDiff(w.ref, first, second);
    expect(fromApi).toMatchObject({ source: "github_api", totalAdditions: 1 });
    // No fixture commit contains this path, so it can only have come from the comparison reply.
    expect(fromApi.files.map((file) => file.path)).toEqual(["from-github.txt"]);
    // With git still refused and no comparison for this pair, nothing is left to fall back on, and
    // the provider's error reaches the caller.
    await expect(w.service.buildRangeDiff(w.ref, w.fixture.forkSha, second)).rejects.toMatchObject({
      code: "not_found",
    });
    w.git.refuseWith = undefined;
    const local = await w.service.buildRangeDiff(w.ref, first, second);
    expect(local.source).toBe("git");
    // The range starts at the first commit, so that commit's own edits must not appear.
    expect(local.files.map((file) => file.path)).toEqual(["src/extra.py"]);
  });
});

describe("PullRequestContextService on a repeat open", () => {
  it("reuses the diff of an unchanged snapshot without running git, and diffs again once the head moved", async () => {
    const gitSteps: string[] = [];
    const recordingSpawn = ((command: string, args: readonly string[], options: object) => {
      // Other git commands are left out, so the exact lists below do not depend on repository
      // set-up.
      const step = args.find((arg) => arg === "fetch" || arg === "diff");
      if (step) gitSteps.push(step);
      return spawn(command, args, options);
    }) as unknown as SpawnFunction;
    w = await createWorkspaceHarness(FILES, { spawn: recordingSpawn });
    const first = await w.service.openWorkspace(w.ref);
    expect(first.diff.source).toBe("git");
    expect(gitSteps).toEqual(["fetch", "diff"]);

    const again = await w.service.openWorkspace(w.ref);
    expect(gitSteps).toEqual(["fetch", "diff"]);
    expect(again.snapshot.id).toBe(first.snapshot.id);
    expect(again.diff).toEqual(first.diff);

    // One more commit on the branch: a new head, hence a new diff and a new snapshot.
    w.fixture.repo.checkout("feature");
    const moved = w.fixture.repo.commit({ "src/app.ts": "export const a = 4;\n" }, "another change");
    w.fixture.repo.checkout("main");
    // The ref is what the git server offers and the pull's headSha is what GitHub reports; both
    // must name the new commit.
    w.fixture.repo.setRef("refs/pull/1/head", moved);
    w.pull.headSha = moved;
    const next = await w.service.openWorkspace(w.ref);
    // The stored row still names the old head when this open begins, so the early local diff is
    // asked for the old pair. Just one more fetch and diff shows that the old pair was answered
    // without git.
    expect(gitSteps).toEqual(["fetch", "diff", "fetch", "diff"]);
    expect(next.snapshot.headSha).toBe(moved);
    expect(next.snapshot.id).not.toBe(first.snapshot.id);
    // Looks into the hunk itself: the old diff would have added "a = 2" here.
    expect(next.diff.files.find((file) => file.path === "src/app.ts")?.hunks[0]?.lines).toContainEqual(
      expect.objectContaining({ type: "added", content: "export const a = 4;" }),
    );
  });
});
