import { structuredPatch } from "diff";
import type { Locator, Page } from "playwright-core";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { grantedRepo } from "../../e2e/world-seeds";
import type { FakePull } from "../../fake-github/fake-data";
import { type FakeFile, opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { eventually, openPastPreflight } from "../workspace/workspace-world";

export { eventually };

/** The repository of these tests: one git does not serve, so each diff is GitHub's patches as seeded here. */
export const READING_REPO = "acme/reading";

/** A GitHub patch of two texts: the hunks alone, as the files listing sends them. */
export function patchOf(before: string, after: string): string {
  return structuredPatch("a", "b", before, after, "", "", { context: 3 })
    .hunks.map((hunk) =>
      [`@@ -${hunk.oldStart},${hunk.oldLines} +${hunk.newStart},${hunk.newLines} @@`, ...hunk.lines].join("\n"),
    )
    .join("\n");
}

/** A file of the seeded pull request: its text at the base and at the head (null where it does not exist). */
export interface SeededFile {
  path: string;
  base: string | null;
  head: string | null;
  /** Listed without a patch, as GitHub does for a very large change. */
  withoutPatch?: boolean;
}

const counts = (before: string, after: string) => {
  let additions = 0;
  let deletions = 0;
  for (const hunk of structuredPatch("a", "b", before, after, "", "", { context: 0 }).hunks) {
    for (const line of hunk.lines) {
      if (line.startsWith("+")) additions += 1;
      else if (line.startsWith("-")) deletions += 1;
    }
  }
  return { additions, deletions };
};

/** Adds a pull request to the reading repository with these files, their contents at both ends, and commits. */
export function seedReadingPull(
  world: MainRoadWorld,
  number: number,
  files: readonly SeededFile[],
  extraContents: Record<string, string> = {},
): FakePull {
  const data = world.fake.data;
  const repo = data.findRepo("acme", "reading") ?? grantedRepo(world, READING_REPO, { private: true });
  const pull = data.addPull(repo, { author: "mona", number });
  const ops = opsData(data);
  const listed: FakeFile[] = files.map((file) => {
    const before = file.base ?? "";
    const after = file.head ?? "";
    const status = file.base === null ? "added" : file.head === null ? "removed" : "modified";
    return {
      filename: file.path,
      status,
      ...counts(before, after),
      ...(file.withoutPatch ? {} : { patch: patchOf(before, after) }),
    };
  });
  ops.setFiles(pull, listed);
  ops.setCommits(pull, [{ ...ops.commit(`reading-${number}`), sha: pull.headSha }]);
  for (const file of files) {
    if (file.base !== null) ops.putBlob(repo, pull.baseSha, file.path, file.base);
    if (file.head !== null) ops.putBlob(repo, pull.headSha, file.path, file.head);
  }
  for (const [path, text] of Object.entries(extraContents)) ops.putBlob(repo, pull.headSha, path, text);
  return pull;
}

/** The reference of a pull request of the reading repository. */
export const readingRef = (core: CoreSession, number: number): PullRequestRef => core.ref(number, READING_REPO);

/** Opens the pull request's review screen and puts the first preflight question away. */
export async function openReading(page: Page, core: CoreSession, ref: PullRequestRef): Promise<void> {
  await openPastPreflight(page, core, ref);
}

/** Numbered lines "line 1" … "line n", each ending with a newline. */
export const numbered = (count: number, word = "line") =>
  Array.from({ length: count }, (_, index) => `${word} ${index + 1}\n`).join("");

/** Whether the element's centre is its own on screen: scrolled into view and under nothing else (the floating buttons). */
export const uncovered = (element: Locator) =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && node.contains(hit);
  });
