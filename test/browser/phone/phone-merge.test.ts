import type { Page } from "playwright-core";
import { prRoutePath as prPath } from "../../../companion/app/router/pr-routes";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { seedBypassableRule } from "../review-actions/actions-world";
import { expect, windowTest } from "../window-test";
import { goInApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const phoneWorld = await startPhoneWorld();

// The base branch wants one approval nobody gave; octo may bypass it.
const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: phoneWorld.relay.origin },
    seed: seedBypassableRule,
  })
  // One phone for the file, paired by the pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, async ({ core }) => phoneWorld.pair(core));

/** Opens the merge sheet; `before` runs once the screen has loaded, before the sheet asks for the rules. */
async function openMerge(page: Page, ref: PullRequestRef, before?: () => void) {
  await goInApp(page, prPath(ref));
  const more = page.getByRole("button", { name: "More actions" });
  await more.waitFor({ timeout: 60_000 });
  before?.();
  await more.click();
  await page.getByRole("button", { name: "Merge…" }).click({ timeout: 30_000 });
  const sheet = page.getByRole("dialog", { name: "Merge pull request" });
  await sheet.waitFor();
  return sheet;
}

test("a blocked merge stays disabled until the requirements are known and bypass is ticked", async ({
  core,
  phone,
}) => {
  const page = phone.page;
  let answerRules: () => void = () => undefined;
  const rulesHeld = new Promise<void>((resolve) => {
    answerRules = resolve;
  });
  core.world.fake.script({ method: "GET", path: "/repos/acme/app/rules/branches/main" }, async () => {
    await rulesHeld;
    return {
      body: [
        {
          type: "pull_request",
          ruleset_source_type: "Repository",
          ruleset_id: 1,
          parameters: { required_approving_review_count: 1 },
        },
      ],
    };
  });
  const sheet = await openMerge(page, core.ref(7));
  const merge = sheet.getByRole("button", { name: "Merge", exact: true });
  await sheet.getByText("Checking branch rules…").waitFor({ timeout: 30_000 });
  expect(await merge.isDisabled()).toBe(true);
  answerRules();

  const rules = sheet.getByRole("region", { name: "Branch rules" });
  await rules.waitFor({ timeout: 30_000 });
  expect(await rules.innerText()).toContain("0 of 1 required approvals");
  expect(await merge.isDisabled()).toBe(true);
  const bypass = rules.getByRole("checkbox", {
    name: "Merge without waiting for requirements to be met (bypass branch rules)",
  });
  await bypass.click();
  const anyway = sheet.getByRole("button", { name: "Merge anyway" });
  await expect.poll(() => anyway.isEnabled()).toBe(true);
  // Without the desktop the sheet keeps its choices, and nothing merges until it is back.
  await phoneWorld.offline(page, async () => {
    await expect.poll(() => anyway.isDisabled()).toBe(true);
  });
  await expect.poll(() => anyway.isEnabled(), { timeout: 30_000 }).toBe(true);
  await sheet.getByRole("radio", { name: /Rebase and merge/ }).click();
  await anyway.click();

  await expect.poll(() => sheet.count(), { timeout: 30_000 }).toBe(0);
  expect(core.world.pull.merged).toBe(true);
  const merges = core.world.fake.requestsTo("PUT", "/repos/acme/app/pulls/7/merge");
  expect(merges.map((entry) => entry.body)).toEqual([{ merge_method: "rebase" }]);
}, 120_000);

test("while the branch rules cannot be read the merge waits for a knowing bypass; a merge GitHub declines keeps the sheet open", async ({
  core,
  phone,
}) => {
  const page = phone.page;
  try {
    // The requirements read the pull request first; a failed read fails them, retries included.
    const sheet = await openMerge(page, core.ref(8), () =>
      core.world.fake.script(
        { method: "GET", path: "/repos/acme/app/pulls/8", times: Number.POSITIVE_INFINITY },
        { status: 404, body: { message: "Not Found" } },
      ),
    );
    await sheet.getByText("Could not check branch rules; GitHub will still enforce them.").waitFor({ timeout: 60_000 });
    const merge = sheet.getByRole("button", { name: "Merge", exact: true });
    expect(await merge.isDisabled()).toBe(true);
    await sheet
      .getByRole("checkbox", { name: "Merge without waiting for requirements to be met (bypass branch rules)" })
      .click();
    const anyway = sheet.getByRole("button", { name: "Merge anyway" });
    await expect.poll(() => anyway.isEnabled()).toBe(true);

    // GitHub answering that it did not merge, without a word, keeps the sheet open with the fixed sentence.
    core.world.fake.script(
      { method: "PUT", path: "/repos/acme/app/pulls/8/merge" },
      { body: { merged: false, message: "", sha: null } },
    );
    await anyway.click();
    await sheet.getByRole("alert").filter({ hasText: "GitHub did not merge the pull request." }).waitFor();
    expect(await sheet.isVisible()).toBe(true);
  } finally {
    core.world.fake.clearScripts();
  }
}, 120_000);
