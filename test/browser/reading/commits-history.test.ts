import { addThread } from "../../e2e/world-seeds";
import { type FakeCommit, opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { openCommitsTab, verifyStillOpen } from "./commits-world";
import { eventually } from "./reading-world";

const test = windowTest.override("pageKind", "probe");

test("a force-push that drops the reviewed commit reads history rewritten; a full page without it says so instead", async ({
  page,
  core,
}) => {
  const world = core.world;
  const ref = core.ref(7);
  const ops = opsData(world.fake.data);
  const kept = [...(ops.commits.get(world.pull.id) ?? [])];
  // Reviewed at R, pushed on top of the two commits of the pull request.
  const reviewed = world.push({ "src/refund.ts": "export const rate = 5;\n" });
  expect((await core.open(ref)).workspace.snapshot.headSha).toBe(reviewed);
  await core.api.review.markReviewed(ref);
  const feedback = addThread(world, world.pull, reviewed, { login: "alice" });

  // The branch is reset to before R and a new commit force-pushed: R is in no listed commit's history.
  const repo = world.fixture.repo;
  repo.checkout("feature");
  repo.git(["reset", "--quiet", "--hard", world.fixture.headSha]);
  const rewritten = repo.commit({ "src/refund.ts": "export const rate = 6;\n" }, "Rate six");
  repo.checkout("main");
  world.pull.headSha = rewritten;
  const newest: FakeCommit = { ...ops.commit("rewritten", "Rate six", "mona"), sha: rewritten };
  ops.setCommits(world.pull, [...kept, newest]);
  await verifyStillOpen(core, feedback);
  expect((await core.open(ref)).workspace.reviewStatus?.reviewedHeadSha).toBe(reviewed);

  let tab = await openCommitsTab(page, core);
  await eventually(() => tab.locator(".qv-commits__head").textContent()).toBe(
    "3 commits · history rewritten since your review",
  );
  expect(await tab.getByRole("button", { name: "View changes since your review" }).count()).toBe(0);
  expect(await tab.getByText("Your review · new since then").count()).toBe(0);

  // The same reviewed commit missing from a full page of 100 commits may simply lie beyond it.
  const older = Array.from({ length: 100 - kept.length - 1 }, (_, index) => ops.commit(`older-${index}`));
  ops.setCommits(world.pull, [...older, ...kept, newest]);
  await page.reload();
  tab = await openCommitsTab(page, core);
  await eventually(() => tab.locator(".qv-commits__head").textContent()).toBe(
    "100 commits · your reviewed commit is not among the first 100 commits listed",
  );
  expect(await tab.getByRole("button", { name: "View changes since your review" }).count()).toBe(0);
  expect(await tab.getByRole("listitem").count()).toBe(100);
});
