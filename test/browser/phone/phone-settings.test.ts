import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import { startLocalPushEndpoint } from "../../push/local-push-endpoint";
import { LocalRelay } from "../../relay/local-relay";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { launchPhoneBrowser, type PhoneApp } from "./phone-app";
import { pairByLink } from "./phone-pairing";

/** The phone app's build, made once per run by the global set-up. */
const PHONE_APP = fileURLToPath(new URL("../../../dist/companion", import.meta.url));
const VERSION = (
  JSON.parse(readFileSync(new URL("../../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

const relay = await LocalRelay.start({ staticDir: PHONE_APP });
const push = await startLocalPushEndpoint();
let phoneBrowser: Browser | undefined;
const phones: PhoneApp[] = [];

afterAll(async () => {
  await phoneBrowser?.close();
  await relay.close();
  await push.close();
  expect(phones.flatMap((phone) => phone.errors)).toEqual([]);
});

/** Pairs the file's phone by the pairing link, with notifications granted and a push subscription. */
async function pairPushingPhone(core: CoreSession): Promise<PhoneApp> {
  // Headless Chromium has no push service: the browser's subscription points at the local one.
  const subscription = push.subscribe();
  phoneBrowser ??= await launchPhoneBrowser();
  const phone = await pairByLink(core, phoneBrowser, relay.origin, async (context) => {
    await context.grantPermissions(["notifications"], { origin: relay.origin });
    await context.addInitScript((json) => {
      const made = { ...json, toJSON: () => json, unsubscribe: async () => true };
      PushManager.prototype.getSubscription = async () => made as unknown as PushSubscription;
      PushManager.prototype.subscribe = async () => made as unknown as PushSubscription;
    }, subscription.json);
  });
  phones.push(phone);
  return phone;
}

const test = windowTest
  .override("pageKind", "probe")
  // The local push service is on loopback, which the core pushes to only as its named test origin.
  .override("coreOptions", { env: { QV_COMPANION_ORIGIN: relay.origin, QV_PUSH_TEST_ORIGIN: push.origin } })
  // One phone for the file, paired when a test first asks for it.
  .extend("phone", { scope: "file" }, ({ core }) => pairPushingPhone(core));

const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });
const checked = (page: Page, name: string) => page.getByRole("switch", { name }).getAttribute("aria-checked");

/** Opens the phone's Settings tab. */
async function openSettings(phone: PhoneApp): Promise<Page> {
  const { page } = phone;
  await page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
  return page;
}

test("the phone's settings: a test push through the desktop, the switch as the desktop holds it, the build's version", async ({
  core,
  phone,
}) => {
  const phonePage = await openSettings(phone);

  // The phone's own version, as built.
  await phonePage.getByText(`Companion ${VERSION}`, { exact: true }).waitFor();
  await eventually(() => phonePage.getByText("Connected", { exact: true }).count()).toBe(1);
  // The one GitHub account the phone browses, with no choice to make.
  await phonePage.getByRole("button", { name: "Account octo" }).waitFor();
  expect(await phonePage.getByText("Browsing as", { exact: true }).count()).toBe(1);

  // On once the desktop holds the subscription; its test really goes out through the push service.
  await eventually(() => checked(phonePage, "Notify this phone")).toBe("true");
  expect((await core.api.companion.getStatus()).devices[0]?.pushEnabled).toBe(true);
  await phonePage.getByRole("button", { name: "Send test" }).click();
  await toastWith(phonePage, "Sent to 1 phone", { exact: true }).waitFor();
  expect(push.received).toHaveLength(1);
  expect(push.received[0]?.status).toBe(201);

  // The push service forgets the phone: the desktop drops the subscription, and the switch reads off
  // although this browser still holds one.
  push.answerNext(410);
  await phonePage.getByRole("button", { name: "Send test" }).click();
  await eventually(async () => (await core.api.companion.getStatus()).devices[0]?.pushEnabled).toBe(false);
  await eventually(() => checked(phonePage, "Notify this phone")).toBe("false");
  expect(await phonePage.getByRole("button", { name: "Send test" }).count()).toBe(0);

  // Turning it on again offers the subscription anew.
  await phonePage.getByRole("switch", { name: "Notify this phone" }).click();
  await eventually(() => checked(phonePage, "Notify this phone")).toBe("true");
  expect((await core.api.companion.getStatus()).devices[0]?.pushEnabled).toBe(true);
}, 120_000);

test("changing the provider sends that provider's default model with an effort it takes", async ({ core, phone }) => {
  const phonePage = await openSettings(phone);
  const before = await core.api.settings.get();
  expect(before.activeModel.provider).toBe("codex");
  await phonePage.getByRole("combobox", { name: "Provider" }).tap();
  await phonePage.getByRole("listbox").getByRole("option", { name: "Claude" }).tap();
  await eventually(async () => (await core.api.settings.get()).activeModel.provider).toBe("claude");
  const saved = (await core.api.settings.get()).activeModel;
  expect(saved.model).toBe("sonnet");
  const listed = (await core.api.ai.listModels("claude")).find((model) => model.id === "sonnet");
  if (listed?.supportedReasoningEfforts.length)
    expect(listed.supportedReasoningEfforts).toContain(saved.reasoningEffort);
  // The selects follow the saved record: the model is one of Claude's.
  await eventually(() => phonePage.getByRole("combobox", { name: "Model" }).textContent()).toBe(
    listed?.displayName || "sonnet",
  );
  const after = await core.api.settings.get();
  expect({ ...after, activeModel: before.activeModel }).toEqual(before);

  // A notification switch writes the desktop's own field alone.
  await phonePage.getByRole("switch", { name: "Failures" }).click();
  await eventually(async () => (await core.api.settings.get()).notifications.failures).toBe(false);
  expect((await core.api.settings.get()).notifications.manualTasks).toBe(before.notifications.manualTasks);
}, 120_000);

test("unpairing the only desktop revokes this phone there, deletes its pair secret and leads to pairing", async ({
  core,
  phone,
}) => {
  const phonePage = await openSettings(phone);
  const [device] = (await core.api.companion.getStatus()).devices;
  expect(device).toBeDefined();
  const tokens = () => readFileSync(join(core.dataDir, "tokens.json"), "utf8");
  expect(tokens()).toContain(device!.id);
  // One desktop: the group and the phone row say so, and the confirmation names no other desktop.
  expect(await phonePage.getByRole("heading", { name: "Desktop", exact: true }).count()).toBe(1);
  expect(await phonePage.getByText("Paired", { exact: true }).count()).toBe(1);

  const entries = await phonePage.evaluate(() => history.length);
  await phonePage.getByRole("button", { name: "Unpair", exact: true }).click();
  const sheet = phonePage.getByRole("dialog", { name: /^Unpair from / });
  await sheet.getByText("This phone forgets the desktop. To pair again you will need a new code from it.").waitFor();
  await sheet.getByRole("button", { name: "Unpair", exact: true }).click();

  await eventually(async () => (await core.api.companion.getStatus()).devices).toEqual([]);
  expect(tokens()).not.toContain(device!.id);
  await eventually(() => phonePage.evaluate(() => window.location.pathname)).toBe("/pair");
  await phonePage.getByRole("heading", { name: /^(Pair with your desktop|Quorvel on your phone)$/ }).waitFor();
  // The settings screen was replaced, not left behind in the history.
  expect(await phonePage.evaluate(() => history.length)).toBe(entries);
}, 120_000);
