/*
 * Downloads a package from a fake release host that stops part way, so the downloading state lasts
 * until the test has read it. The hold is set up before the test starts, and held.release() then
 * lets the rest through, after which the panel must report the package as ready.
 */
import { randomBytes } from "node:crypto";
import { afterAll } from "vitest";
import { startFakeReleaseServer } from "../../fake-release/fake-release-server";
import { serveRelease } from "../../fake-release/release-documents";
import { expect, windowTest as test } from "../window-test";

// A 10 MB package whose download the release host holds after its first 64 KB (the core may see them in smaller pieces).
const release = await startFakeReleaseServer();
const file = serveRelease(release, `/updates/${process.platform}/latest.json`, {
  version: "9.9.0",
  bytes: randomBytes(10 * 1024 * 1024),
});
const held = release.holdBody(file, 64 * 1024);
afterAll(async () => {
  // Released here as well, so a test that failed before its own release leaves no response waiting
  // when the server closes. After a passing test this is the second call.
  held.release();
  await release.close();
});

test.override("coreOptions", { env: { QV_RELEASE_URL: release.url } });

test("a download in flight shows its sizes and the time left, then the package is ready", async ({ page }) => {
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const updates = page.getByRole("dialog", { name: "Settings" }).getByRole("region", { name: "Updates" });
  await expect.poll(() => updates.isVisible()).toBe(true);
  await updates.getByRole("button", { name: "Check for updates" }).click();
  await expect.poll(() => updates.getByText("Version 9.9.0 is available.").isVisible(), { timeout: 30_000 }).toBe(true);

  await updates.getByRole("button", { name: "Update now" }).click();
  // Any whole percent matches. The 64 KB let through are about 0.6 % of 10 MB, so the number stays
  // near zero.
  await expect.poll(() => updates.getByText(/^Downloading 9\.9\.0… \d+%$/).isVisible(), { timeout: 30_000 }).toBe(true);
  // The time left shows once the download has a rate to go by.
  await expect
    .poll(
      () =>
        updates
          .getByText(/^\d+ KB of 10 MB · (a few seconds left|about \d+ seconds left|about \d+ minutes? left)$/)
          .isVisible(),
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(await updates.getByRole("button", { name: "Update now" }).isDisabled()).toBe(true);

  held.release();
  await expect.poll(() => updates.getByText("Version 9.9.0 is ready.").isVisible(), { timeout: 30_000 }).toBe(true);
});
