/*
 * Checks the facts block on the phone's Overview tab against one seeded pull request whose checks
 * and reviews are in mixed states. The seed puts the check runs and reviews into the fake GitHub,
 * the phone reads them through the paired desktop, and the test compares the summary text and then
 * the full list in the Checks sheet.
 */
import { prRoutePath as prPath } from "../../../companion/app/router/pr-routes";
import { twinPull } from "../../e2e/world-seeds";
import { type FakeCheckRun, opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { goInApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();

/**
 * Defaults to a finished, successful check. `fields` is spread last, so a running check has to
 * override both `status` and `conclusion`, or it would keep "success".
 */
const run = (name: string, fields: Partial<FakeCheckRun> = {}): FakeCheckRun => ({
  name,
  status: "completed",
  conclusion: "success",
  detailsUrl: null,
  startedAt: null,
  completedAt: null,
  title: null,
  summary: null,
  app: "GitHub Actions",
  required: false,
  ...fields,
});

/**
 * #23: three checks (one failed, one running), alice approved, carol asked for changes after a
 * comment, dave's approval was dismissed; bob is asked to review and octo is assigned.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (seeded) => {
    const data = seeded.fake.data;
    for (const login of ["alice", "bob", "carol", "dave"]) data.user(login);
    const pull = twinPull(seeded, 23, { requestedReviewers: ["bob"], assignees: ["octo"] });
    // Check runs are stored under the head commit's SHA, so the pull must be created first.
    opsData(data).checkRuns.set(pull.headSha, [
      run("lint"),
      run("build", { conclusion: "failure" }),
      run("e2e", { status: "in_progress", conclusion: null }),
    ]);
    // The order matters for carol: her later request for changes is the one that counts. Together
    // with alice's approval, and with dave's dismissed review left out, this gives "1 approved · 1
    // changes requested".
    for (const [login, state] of [
      ["alice", "APPROVED"],
      ["carol", "COMMENTED"],
      ["carol", "CHANGES_REQUESTED"],
      ["dave", "DISMISSED"],
    ] as const) {
      pull.reviews.push({
        id: data.nextId(),
        login,
        state,
        body: "",
        submittedAt: data.nextTime(),
        commitId: pull.headSha,
      });
    }
  },
});

test("the facts block shows the pull request's checks, mergeability and reviewers, and lists every check", async ({
  core,
}) => {
  const { page } = await world.pair(core);
  const ref = core.ref(23);
  await goInApp(page, `${prPath(ref)}?tab=overview`);

  // The checks and reviews come with the workspace's read of the pull request.
  const checks = page.getByRole("button", { name: "1 of 3 checks failing. Show checks" });
  await checks.waitFor({ timeout: 90_000 });
  const facts = page.locator(".qv-pfacts");
  const text = await facts.innerText();
  expect(text).toContain("mergeable");
  expect(text).toContain("1 approved · 1 changes requested");
  expect(text).not.toContain("commented");
  expect(text).toContain("Reviewers: bob");
  expect(text).toContain("Assigned: octo");
  // The second sign is a true minus character, not a hyphen.
  expect(text).toMatch(/\+\d+ −\d+ · \d+ files?/);

  await checks.click();
  const sheet = page.getByRole("dialog", { name: "Checks" });
  await sheet.waitFor();
  const rows = await sheet.getByRole("listitem").allInnerTexts();
  // A row's text may be split over several lines, so runs of whitespace become one space before
  // comparing.
  expect(rows.map((row) => row.replace(/\s+/g, " ").trim())).toEqual(["lint passed", "build failed", "e2e running"]);
  await page.keyboard.press("Escape");
  await expect.poll(() => sheet.count(), { timeout: 30_000 }).toBe(0);
}, 150_000);
