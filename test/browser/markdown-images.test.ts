/*
 * Checks, in the desktop window and on a paired phone, that a comment's Markdown images cause no
 * request to a loopback or private address. One seeded comment carries three images, two with such
 * addresses and one public. Both tests attach a network log to the browser context before they
 * open the discussion, then share one set of checks. A listener on the loopback address gives a
 * second, independent record of any connection.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll } from "vitest";
import { prRoutePath } from "../../companion/app/router/pr-routes";
import { twinPull } from "../e2e/world-seeds";
import { opsData } from "../fake-github/ops-data";
import { type RecordingListener, startRecordingListener } from "../push/recording-listener";
import { goInApp } from "./phone/phone-app";
import { startPhoneWorld } from "./phone/phone-world";
import { expect, windowTest } from "./window-test";
import { openPastPreflight } from "./workspace/workspace-world";

const PULL = 21;
/** A service on the reviewer's own machine that a commenter would like the page to call. */
const local: RecordingListener = await startRecordingListener();
afterAll(() => local.close());
const world = await startPhoneWorld();

/**
 * The port belongs to the running listener, so a request that did go out would connect and be
 * recorded there.
 */
const LOCAL_IMAGE = `http://127.0.0.1:${local.port}/track.png`;
const LAN_IMAGE = "https://10.0.0.1/track.png";
/** A public image, which does load: the network log would have seen the others. */
const PUBLIC_IMAGE = "https://images.example/chart.png";
const BODY = `Charts attached.\n\n![local tracker](${LOCAL_IMAGE}) ![lan tracker](${LAN_IMAGE}) ![chart](${PUBLIC_IMAGE})`;

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (seeded) => {
    const pull = twinPull(seeded, PULL);
    opsData(seeded.fake.data).issueComments.push({
      id: 8801,
      pullId: pull.id,
      login: "mallory",
      body: BODY,
      createdAt: seeded.fake.data.nextTime(),
      updatedAt: seeded.fake.data.nextTime(),
    });
  },
});

/** Every address the context's pages ask for, from now on; outside hosts are answered with a refusal. */
async function networkLog(context: BrowserContext, requested: string[]): Promise<void> {
  // The event fires for a request even when the route below aborts it, so the log also holds the
  // addresses that get no answer.
  context.on("request", (request) => requested.push(request.url()));
  // Loopback stays open because the app itself is served from there, and so that a request for the
  // local image could reach the listener.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("blockedbyclient"),
  );
}

/** The comment shows its refused images as their text and asks only for the public one. */
async function expectOnlyPublicImage(comment: ReturnType<Page["getByRole"]>, requested: string[]): Promise<void> {
  await comment.getByText("Charts attached.").waitFor({ timeout: 60_000 });
  // The public image is the signal that the comment's images have been handled. Checked before it,
  // the empty lists below would prove nothing.
  await expect.poll(() => requested.includes(PUBLIC_IMAGE)).toBe(true);
  expect(
    await comment.locator(".qv-markdown img").evaluateAll((images) => images.map((image) => image.getAttribute("src"))),
  ).toEqual([PUBLIC_IMAGE]);
  // The refused images leave their alt texts, which run on in one line as "local tracker lan
  // tracker".
  expect(await comment.innerText()).toContain("local tracker lan tracker");
  expect(requested.filter((url) => url === LOCAL_IMAGE || url.startsWith("https://10.0.0.1"))).toEqual([]);
  expect(local.connections).toEqual([]);
}

test("the window's Discussion tab asks no loopback or private address for a comment's images", async ({
  page,
  core,
}) => {
  const requested: string[] = [];
  await networkLog(page.context(), requested);
  await openPastPreflight(page, core, core.ref(PULL));
  await page.getByRole("tab", { name: /^Discussion/ }).click();
  await expectOnlyPublicImage(page.getByRole("article", { name: "Comment by mallory" }), requested);
}, 120_000);

test("the phone's discussion asks no loopback or private address for a comment's images", async ({ core }) => {
  const requested: string[] = [];
  // The phone has a browser context of its own, so the log is attached through the callback that
  // receives it.
  const phone = await world.pair(core, (context) => networkLog(context, requested));
  await goInApp(phone.page, `${prRoutePath(core.ref(PULL))}?tab=discussion`);
  const comment = phone.page.getByRole("article").filter({ hasText: "Charts attached." }).first();
  await expectOnlyPublicImage(comment, requested);
}, 120_000);
