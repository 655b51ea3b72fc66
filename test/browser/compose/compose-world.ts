import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { mainRepo } from "../../e2e/world-seeds";
import { type FakeFile, opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { eventually, showPullRequests } from "../lists/list-world";

export { eventually };

/** The repository's pull request template, filled into an empty description. */
export const TEMPLATE = "## What\n\n## Why\n";

/** Branches named topic/old-000 (the oldest) on. */
export const OLD_BRANCHES = 105;

const PATCH = "@@ -1 +1,2 @@\n export const rate = 1;\n+export const cap = 10;";

/**
 * Branches of acme/app for composing: "main" and "feature/refund-cap" sit on the main road's base
 * and head commits (so git serves a pull request between them), two commits apart; "feature/one-fix"
 * is one commit ahead; "feature/stale" has nothing ahead. The template lives on "main". Before them
 * come many older topic branches.
 */
export function seedCompose(world: MainRoadWorld): void {
  const ops = opsData(world.fake.data);
  const repo = mainRepo(world);
  // Older branches than every other: the recent list holds 100, so the oldest few are found only by a search.
  for (let index = 0; index < OLD_BRANCHES; index += 1) {
    ops.putBranch(repo, { name: `topic/old-${String(index).padStart(3, "0")}` });
  }
  const main = ops.putBranch(repo, { name: "main", sha: world.pull.baseSha });
  ops.putBranch(repo, { name: "feature/refund-cap", sha: world.pull.headSha });
  ops.putBranch(repo, { name: "feature/one-fix" });
  ops.putBranch(repo, { name: "feature/stale" });
  ops.putBlob(repo, main.sha, ".github/pull_request_template.md", TEMPLATE);
  const files: FakeFile[] = [
    { filename: "src/refund.ts", status: "modified", additions: 1, deletions: 0, patch: PATCH },
  ];
  ops.putComparison(repo, "main", "feature/refund-cap", {
    status: "ahead",
    aheadBy: 2,
    behindBy: 1,
    commits: [ops.commit("cap-1", "Add a refund cap"), ops.commit("cap-2", "Test the cap")],
    files,
  });
  ops.putComparison(repo, "main", "feature/one-fix", {
    status: "ahead",
    aheadBy: 1,
    behindBy: 0,
    commits: [ops.commit("one-1", "Round refunds down\n\nThe longer story.")],
    files,
  });
  ops.putComparison(repo, "main", "feature/stale", {
    status: "identical",
    aheadBy: 0,
    behindBy: 0,
    commits: [],
    files: [],
  });
}

/** A file whose creation lets a held agent turn go on. */
export function gate(): { path: string; open(): void } {
  const path = join(mkdtempSync(join(tmpdir(), "qv-compose-gate-")), "go");
  return { path, open: () => writeFileSync(path, "") };
}

/** Opens acme/app's compose screen the way a user does, from its pull request list. */
export async function openCompose(page: Page, core: CoreSession): Promise<void> {
  await showPullRequests(page, core);
  await page.getByRole("button", { name: "New pull request" }).first().click();
  await eventually(() => page.getByRole("heading", { name: "New pull request" }).isVisible()).toBe(true);
}

/** Picks a branch in one of the two pickers by typing it into the filter and pressing Enter. */
export async function pickBranch(page: Page, picker: "Base" | "Head", name: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${picker}`) }).click();
  const filter = page.getByPlaceholder("Filter branches…");
  await filter.fill(name);
  const list = page.getByRole("listbox", { name: `${picker} branch` });
  await eventually(() => list.getByRole("option").first().textContent()).toBe(name);
  await filter.press("Enter");
  await eventually(() => list.count()).toBe(0);
}
