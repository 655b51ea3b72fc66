import { afterAll } from "vitest";
import { startFakeReleaseServer } from "../../fake-release/fake-release-server";
import { servePolicy } from "../../fake-release/release-documents";
import { toastWith } from "../toast-finder";
import { expect, windowTest as test } from "../window-test";

// The release host refuses the running version (0.1.0) from the start.
const release = await startFakeReleaseServer();
servePolicy(release, { minimum: "9.0.0", latest: "9.2.0", message: "" });
afterAll(() => release.close());

test.override("coreOptions", { env: { QV_RELEASE_URL: release.url } });
test.override("pageKind", "probe");

test("a blocked verdict shows only the forced-update screen, with toasts still on top", async ({ page }) => {
  const gate = page.getByRole("alertdialog", { name: "This version has been retired." });
  await expect.poll(() => gate.isVisible(), { timeout: 10_000 }).toBe(true);
  expect(await gate.getAttribute("aria-modal")).toBe("true");
  // Its description is the fixed retirement text when the policy gives no message.
  expect(await page.getByText(/^It is older than the oldest version still supported\./).isVisible()).toBe(true);
  expect(await gate.getByText("0.1.0").isVisible()).toBe(true);
  expect(await gate.getByText("9.2.0").isVisible()).toBe(true);
  expect(await gate.getByText("this copy · retired").isVisible()).toBe(true);
  // The core's own update check at start may land after the gate's status; either way one primary action.
  expect(await gate.getByRole("button", { name: /^(Update now|Try again)$/ }).isEnabled()).toBe(true);
  expect(await gate.getByRole("button", { name: /^Get it from / }).isVisible()).toBe(true);
  // Nothing of the shell behind it: no header, no navigation, no dialogs.
  expect(await page.getByRole("banner").count()).toBe(0);
  expect(await page.getByRole("button", { name: "AI task progress" }).count()).toBe(0);
  expect(await page.getByRole("heading", { level: 1 }).allTextContents()).toEqual(["This version has been retired."]);

  await page.evaluate(() => window.qvProbe?.useToastStore.getState().pushToast("error", "Something went wrong."));
  await expect.poll(() => toastWith(page, "Something went wrong.").isVisible()).toBe(true);
  expect(await gate.isVisible()).toBe(true);
});
