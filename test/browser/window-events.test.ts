/*
 * Checks how the window's own client code treats what the core sends, using the probe page, which
 * exposes its api and query cache to the test. A refusal has to become a typed Error, while events
 * pushed by the core have to change cached data without waiting for a new request. The event tests
 * act through the core's api rather than the page, so the page can learn of the change only from
 * the core.
 */
import { holdRequest, twinPull } from "../e2e/world-seeds";
import { expect, windowTest } from "./window-test";

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    // Both pull requests ask octo for a review, so both get an inbox row: 40 is the one to
    // disappear, 41 the one that must stay.
    twinPull(world, 40, { title: "Refund rounding", requestedReviewers: ["octo"] });
    twinPull(world, 41, { title: "Ledger export", requestedReviewers: ["octo"] });
  },
});

test("a refusal from the core rejects with an Error carrying code, recoverable and details; a plain rejection passes unchanged", async ({
  page,
}) => {
  const refused = await page.evaluate(async () => {
    const error = await window.qvProbe!.api.repos.setPinned({ repoId: "repo_gone", pinned: true }).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (!(error instanceof Error)) return { isError: false };
    // The fields are copied out inside the page, because an Error does not keep its custom
    // properties on the way out of evaluate.
    return {
      isError: true,
      name: error.name,
      message: error.message,
      code: "code" in error ? error.code : undefined,
      recoverable: "recoverable" in error ? error.recoverable : undefined,
      details: "details" in error ? error.details : undefined,
    };
  });
  expect(refused).toEqual({
    isError: true,
    name: "RefusalError",
    message: "Unknown repository.",
    code: "not_found",
    recoverable: false,
    details: { repoId: "repo_gone" },
  });

  // A payload the bridge cannot send fails in the bridge itself, before any reply: not a refusal.
  const plain = await page.evaluate(async () => {
    const api = window.qvProbe!.api;
    // JSON has no form for a BigInt, so stringifying 1n throws a TypeError; the cast gets it past
    // the parameter type.
    const unsendable = { accountId: 1n } as unknown as Parameters<typeof api.repos.listPinned>[0];
    const error = await api.repos.listPinned(unsendable).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (!(error instanceof Error)) return { type: typeof error, hasCode: false, message: "" };
    return { type: error.constructor.name, hasCode: "code" in error, message: error.message };
  });
  expect(plain.type).toBe("TypeError");
  expect(plain.hasCode).toBe(false);
  expect(plain.message).toMatch(/BigInt/);
});

test("pr.acted removes the pull request's inbox rows at once, before the refetch answers", async ({ core, page }) => {
  const inbox = page.getByRole("list", { name: "Inbox" });
  await expect
    .poll(() => inbox.getByRole("listitem").allTextContents())
    .toEqual(expect.arrayContaining(["Refund rounding", "Ledger export"]));
  // The inbox read that follows the event waits at GitHub until the row is seen gone.
  const held = holdRequest(core.world.fake, { method: "POST", path: "/graphql" });
  // The hold is placed before this call, or the refetch could answer first and hide whether the
  // event removed the row.
  await core.api.review.markReviewed(core.ref(40));
  // With the refetch held, the row can go only through the event's own change to the cache.
  await expect.poll(() => inbox.getByRole("listitem").allTextContents()).not.toContain("Refund rounding");
  expect(await inbox.getByRole("listitem").allTextContents()).toContain("Ledger export");
  // Waits until the refetch has really reached the fake, so the status read next is that of a
  // request in flight.
  await held.reached;
  const inboxFetch = () => page.evaluate(() => window.qvProbe!.queryClient.getQueryState(["inbox"])?.fetchStatus);
  expect(await inboxFetch()).toBe("fetching");
  held.release();
  await expect.poll(inboxFetch).toBe("idle");
  // The refetched list has replaced the cached one by now, and must not bring the row back.
  expect(await inbox.getByRole("listitem").allTextContents()).not.toContain("Refund rounding");
});

test("companion.status updates the cached status without a request", async ({ core, page, windowPage }) => {
  const companion = page.getByRole("status", { name: "Companion" });
  await expect.poll(() => companion.textContent()).toContain('"enabled":false');
  const companionRequests = () => windowPage.bridgeRequests.filter((channel) => channel.startsWith("companion:"));
  // Taken once the first status is on screen, so the page's initial read is already counted.
  const before = companionRequests();
  try {
    await core.api.companion.setEnabled(true);
    await expect.poll(() => companion.textContent()).toContain('"enabled":true');
    expect(companionRequests()).toEqual(before);
  } finally {
    // Runs after a failed expectation too, so the companion is not left enabled.
    await core.api.companion.setEnabled(false);
  }
});
