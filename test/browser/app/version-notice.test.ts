import { afterAll } from "vitest";
import { startFakeReleaseServer } from "../../fake-release/fake-release-server";
import { servePolicy } from "../../fake-release/release-documents";
import { expect, windowTest as test } from "../window-test";

// The running version (0.1.0) is still allowed, but only until a date.
const release = await startFakeReleaseServer();
servePolicy(release, { minimum: "0.0.1", latest: "1.2.0", deprecated: [{ below: "1.0.0", until: "2099-07-01" }] });
afterAll(() => release.close());

test.override("coreOptions", { env: { QV_RELEASE_URL: release.url } });
test.override("pageKind", "probe");

test("a deprecated verdict shows the notice over the window until it is hidden for that date", async ({ page }) => {
  const notice = page.getByRole("region", { name: "Version notice" });
  await expect.poll(() => notice.isVisible(), { timeout: 10_000 }).toBe(true);
  const until = await page.evaluate(() =>
    new Date(Date.UTC(2099, 6, 1)).toLocaleDateString(undefined, {
      day: "numeric",
      month: "long",
      year: "numeric",
      timeZone: "UTC",
    }),
  );
  expect(await notice.getByText(`Version 0.1.0 is supported until ${until}.`).isVisible()).toBe(true);
  expect(await notice.getByText("After that it stops working until updated to 1.2.0.").isVisible()).toBe(true);
  // The core's own check at start found no update feed on the host: the notice offers a retry.
  await expect
    .poll(() => notice.getByRole("button", { name: "Try again" }).isVisible(), { timeout: 10_000 })
    .toBe(true);
  expect(await notice.getByText(/^The release host has no update package/).isVisible()).toBe(true);
  expect(await notice.getByRole("button", { name: "Download page" }).isVisible()).toBe(true);
  // The shell is still there: the notice sits over it, not in place of it.
  expect(await page.getByRole("alertdialog").count()).toBe(0);

  // "Later" and the cross share one name; either hides the card.
  const hide = notice.getByRole("button", { name: "Hide until next launch" });
  expect(await hide.count()).toBe(2);
  await hide.last().click();
  await expect.poll(() => notice.count()).toBe(0);

  // A verdict with another date brings it back at once.
  await page.evaluate(() => {
    const store = window.qvProbe!.useCoreStatusStore.getState();
    store.setVersionPolicy({ ...store.versionPolicy!, until: "2099-08-01" });
  });
  await expect.poll(() => notice.isVisible()).toBe(true);
});
