/*
 * Takes the Updates section of Settings through its states against a fake release host: an update
 * is found, downloaded, and then refused at install. The last part does not use the host: it feeds
 * the page a made-up downloading status through the probe, so the sizes and the time left come
 * from fixed numbers.
 */
import { randomBytes } from "node:crypto";
import { afterAll } from "vitest";
import { startFakeReleaseServer } from "../../fake-release/fake-release-server";
import { serveRelease } from "../../fake-release/release-documents";
import { toastWith } from "../toast-finder";
import { expect, windowTest as test } from "../window-test";

// The release host offers 9.9.0 from the start, so the core's own check at start finds it.
const release = await startFakeReleaseServer();
serveRelease(release, `/updates/${process.platform}/latest.json`, { version: "9.9.0", bytes: randomBytes(4096) });
afterAll(() => release.close());

// The address exists only once the server has started, so this override has to come after the
// await above.
test.override("coreOptions", { env: { QV_RELEASE_URL: release.url } });
// The last part of the test needs window.qvProbe, hence this kind of page.
test.override("pageKind", "probe");

test("the update panel follows the release host: available, downloaded, then an install that fails", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Settings menu" }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  const updates = page.getByRole("dialog", { name: "Settings" }).getByRole("region", { name: "Updates" });
  await expect.poll(() => updates.isVisible()).toBe(true);

  await updates.getByRole("button", { name: "Check for updates" }).click();
  await expect.poll(() => toastWith(page, "Update available: 9.9.0").isVisible(), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => updates.getByText("Version 9.9.0 is available.").isVisible()).toBe(true);

  await updates.getByRole("button", { name: "Update now" }).click();
  await expect.poll(() => updates.getByText("Version 9.9.0 is ready.").isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await updates.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");

  // Run from source, the core cannot install: the panel turns to its error form.
  await updates.getByRole("button", { name: "Restart & install" }).click();
  await expect
    .poll(() =>
      updates.getByText("In-app updates only work in the installed app, not when run from source.").isVisible(),
    )
    .toBe(true);
  expect(await updates.getByRole("button", { name: "Try again" }).isVisible()).toBe(true);
  expect(await updates.getByRole("button", { name: /^Download from / }).isVisible()).toBe(true);

  // A download report in flight draws its sizes and the time left.
  await page.evaluate(() =>
    window.qvProbe?.dispatchAppEvent(window.qvProbe.queryClient, {
      type: "update.status",
      status: {
        state: "downloading",
        currentVersion: "0.1.0",
        newVersion: "9.9.0",
        progressPercent: 0,
        transferredBytes: 1536,
        totalBytes: 10_485_760,
        bytesPerSecond: 1_048_576,
      },
    }),
  );
  // The dispatch above is skipped silently if the probe is absent; this wait is what would fail
  // then.
  await expect.poll(() => updates.getByText("Downloading 9.9.0… 0%").isVisible()).toBe(true);
  // 1536 bytes are 1.5 KB, shown as 2 KB, and 10,485,760 bytes are 10 MB. The 10,484,224 bytes
  // still to come, at 1,048,576 a second, take just under 10 s.
  expect(await updates.getByText("2 KB of 10 MB · about 10 seconds left").isVisible()).toBe(true);
  expect(await updates.getByRole("button", { name: "Update now" }).isDisabled()).toBe(true);
});
