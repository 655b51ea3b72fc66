/*
 * Checks the notice that asks to verify fixes after new commits, the automatic start of that
 * verification, and how dialogs and notices behave under reduced motion. The first test builds its
 * case in the core before the page opens: a thread, a submitted review, then a push. It then
 * counts verification requests on the bridge while it refetches the record for the same snapshot
 * and for a new one. The motion test reads computed styles, so it judges what the browser applies.
 */
import type { Page } from "playwright-core";
import { addThread } from "../../e2e/world-seeds";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

/** Closes the preflight question a visit without an analysis opens, so the screen is in reach again. */
async function dismissPreflightQuestion(page: Page): Promise<void> {
  // Either title may come up, depending on whether an analysis of an earlier snapshot exists. The
  // button pattern below covers both, and neither choice starts a run.
  const question = page.getByRole("dialog", { name: /^(Run preflight analysis\?|PR has new commits)$/ });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: /^(Cancel|Use Old Analysis)$/ }).click();
  await eventually(() => question.count()).toBe(0);
}

/** Reads the record again, as a refresh of the screen does, and waits for the answer. */
async function refetchWorkspace(page: Page, ref: unknown): Promise<void> {
  // The key is built outside and passed in because the callback runs in the page, where this
  // module's functions do not exist.
  await page.evaluate(
    (key) => window.qvProbe!.queryClient.refetchQueries({ queryKey: key, exact: true }),
    workspaceKey(ref),
  );
}

/**
 * The parts and their order must equal the key the screen uses: with `exact`, a different key
 * matches no query and the refetch would quietly do nothing.
 */
const workspaceKey = (ref: unknown) => {
  const { accountId, repoId, number } = ref as { accountId: string; repoId: string; number: number };
  return ["workspace", accountId, repoId, number];
};

const VERIFY_NOTICE = "New commits since your review";
/**
 * Neither turn is JSON, so the verification fails. The pair is queued anew for each run the test
 * expects.
 */
const FAILING_VERIFICATION = [[{ delta: "nope" }], [{ delta: "still nope" }]];

test("after a submitted review and a new commit the verify notice shows; auto-verify starts one run per snapshot", async ({
  page,
  windowPage,
  core,
}) => {
  const ref = core.ref(7);
  const { workspace } = await core.open(ref);
  addThread(core.world, core.world.pull, workspace.snapshot.headSha, { login: "alice" });
  await core.api.review.finishReview({ ref, body: "Please keep the rate under the cap.", event: "COMMENT" });
  // Pushed after the review, so these commits are newer than what was reviewed.
  core.world.push({ "src/refund.ts": "export const rate = 2;\nexport const cap = 10;\n" });

  await openWorkspace(page, core, ref);
  await dismissPreflightQuestion(page);
  const notice = page.getByRole("status", { name: VERIFY_NOTICE });
  await eventually(() => notice.isVisible()).toBe(true);
  expect(await notice.textContent()).toMatch(/\d+ open feedback items? to check against them\./);
  expect(await notice.getByRole("button", { name: "Verify fixes" }).isVisible()).toBe(true);
  const runs = () => windowPage.bridgeRequests.filter((channel) => channel === "review:runVerification").length;
  expect(runs()).toBe(0);

  // Switched on, the screen starts the due verification by itself, once.
  core.world.queueTurns(FAILING_VERIFICATION);
  await page.evaluate(async () => {
    const probe = window.qvProbe!;
    // Putting the saved settings into the query cache lets the open screen see the switch without
    // a reload.
    probe.queryClient.setQueryData(["settings"], await probe.api.settings.update({ autoVerifyFixes: true }));
  });
  await eventually(() => runs()).toBe(1);
  // Waiting for the failure matters: during an active run, the count could stay at 1 merely
  // because the run had not ended. The refetch then shows that the same snapshot gets no second
  // try.
  await eventually(() => toastWith(page, /^Fix verification for app #7 failed: /).isVisible()).toBe(true);
  await refetchWorkspace(page, ref);
  await eventually(() => notice.isVisible()).toBe(true);
  expect(runs()).toBe(1);

  // The next snapshot may try again.
  core.world.queueTurns(FAILING_VERIFICATION);
  core.world.push({ "src/refund.ts": "export const rate = 1;\nexport const cap = 10;\n" });
  await refetchWorkspace(page, ref);
  await eventually(() => runs()).toBe(2);
  const params = await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().snapshotId);
  expect(params).toBe((await core.open(ref)).workspace.snapshot.id);
});

test("under reduced motion the dialogs and notices do not move", async ({ page, core }) => {
  const ref = core.ref(7);
  const animations = (selector: string) =>
    page.locator(selector).evaluateAll((nodes) =>
      // Parts already taken out of the page have no computed style.
      nodes
        .filter((node) => node.isConnected && getComputedStyle(node).animationName !== "")
        .map((node) => {
          const style = getComputedStyle(node);
          // Yields the animation name and whether all transition durations are zero: "0s, 0s"
          // gives true, "0.2s, 0s" gives false.
          return `${style.animationName}|${style.transitionDuration.split(",").every((d) => Number.parseFloat(d) === 0)}`;
        }),
    );
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: /^(Run preflight analysis\?|PR has new commits)$/ });
  await eventually(() => question.isVisible()).toBe(true);
  const dialogParts = await animations(".qv-dialog, .qv-dialog-overlay");
  expect(dialogParts.length).toBeGreaterThanOrEqual(2);
  // The set folds equal results together, so a single moving part would add a second member and
  // fail.
  expect(new Set(dialogParts)).toEqual(new Set(["none|true"]));
  await dismissPreflightQuestion(page);

  const notice = page.getByRole("status", { name: VERIFY_NOTICE });
  await eventually(() => notice.isVisible()).toBe(true);
  const noticeParts = ".qv-notices__row, .qv-notice, .qv-notice__disc, .qv-notice__glyph";
  expect(new Set(await animations(noticeParts))).toEqual(new Set(["none|true"]));
  // A locator cannot select a pseudo-element, so the ring's `::after` is read through its host
  // node.
  const ring = await page
    .locator(".qv-notice__disc--ring")
    .evaluate((node) => getComputedStyle(node, "::after").animationName);
  expect(ring).toBe("none");

  // The same notice moves as soon as the preference allows it.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  // This is the counter-check: the same selector does report an animation, so the earlier "none"
  // came from the preference.
  expect(await animations(".qv-notice")).toEqual(["qv-notice-arrive|true"]);
});
