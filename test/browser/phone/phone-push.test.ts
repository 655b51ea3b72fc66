import { afterAll } from "vitest";
import { startLocalPushEndpoint } from "../../push/local-push-endpoint";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
const { relay } = world;
const push = await startLocalPushEndpoint();
afterAll(() => push.close());

// No window page is open in this file, so the desktop counts as unfocused. The local push service is on
// loopback, which the core pushes to only as its named test origin.
const test = windowTest.override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: relay.origin, QV_PUSH_TEST_ORIGIN: push.origin },
});

test("a preflight that ends while the window is unfocused reaches the phone as one push, shown by its worker", async ({
  core,
}) => {
  // Headless Chromium has no push service: the browser's subscription points at the local one, whose
  // keys the test holds; the app offers it to the desktop once the session is up.
  const subscription = push.subscribe();
  const phone = await world.pair(core, async (context) => {
    await context.grantPermissions(["notifications"], { origin: relay.origin });
    await context.addInitScript((json) => {
      const made = { ...json, toJSON: () => json, unsubscribe: async () => true };
      PushManager.prototype.getSubscription = async () => made as unknown as PushSubscription;
      PushManager.prototype.subscribe = async () => made as unknown as PushSubscription;
    }, subscription.json);
  });
  const { context, page: phonePage } = phone;
  await expect
    .poll(async () => (await core.api.companion.getStatus()).devices[0]?.pushEnabled, { timeout: 20_000 })
    .toBe(true);
  // The pairing as the phone keeps it: the desktop's room and push key.
  const pairing = await phonePage.evaluate(
    () =>
      new Promise<{ hostId: string; vapidPublicKey: string }>((resolve, reject) => {
        const open = indexedDB.open("keyval-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("keyval").objectStore("keyval").get("qv.companion.pairing");
          read.onsuccess = () => resolve(read.result.records[0]);
          read.onerror = () => reject(read.error);
        };
      }),
  );

  const { task } = await core.open(core.ref(7));
  core.world.queueTurns([[{ delta: JSON.stringify(preflightAnswer({})) }]]);
  await core.api.review.runPreflight(task);
  await expect.poll(() => push.received.length, { timeout: 60_000 }).toBe(1);
  const [received] = push.received;
  expect(received?.status).toBe(201);
  expect(received?.headers).toMatchObject({ ttl: "3600", urgency: "high" });
  expect(received?.headers.topic?.length).toBeLessThanOrEqual(32);
  expect(received?.vapidKey).toBe(pairing.vapidPublicKey);
  expect(received?.claims?.aud).toBe(push.origin);
  const ref = core.ref(7);
  const payload = JSON.parse(received?.payload ?? "{}") as { title: string; url: string; tag: string };
  expect(payload).toEqual({
    title: "Preflight analysis finished",
    body: `${ref.owner}/${ref.repo} #7 · Change 7`,
    url: `/pr/${[ref.accountId, ref.repoId, ref.owner, ref.repo, "7"].map(encodeURIComponent).join("/")}?host=${encodeURIComponent(pairing.hostId)}`,
    tag: `pr-${ref.accountId}-${ref.repoId}-7`,
  });

  // Handed to the phone's worker as the push service would: a tagged notification, and the visible page toasts.
  const cdp = await context.newCDPSession(phonePage);
  const registration = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const found = registrations.find((entry) => entry.scopeURL === `${relay.origin}/` && !entry.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  // The page's worker must be the active one before a push is handed to it.
  await phonePage.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    const worker = ready.active;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((resolve) => worker.addEventListener("statechange", () => resolve(), { once: true }));
    }
  });
  const shown = () =>
    phonePage.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((entry) => [entry.title, entry.tag]),
    );
  // A push handed over while the browser still starts the worker can be lost, as a push service may
  // retry: hand it again until it shows. Its tag keeps it one notification; each handing toasts once.
  let handed = 0;
  let handedAt = 0;
  await expect
    .poll(
      async () => {
        if ((await shown()).length === 0 && Date.now() - handedAt > 5_000) {
          handed += 1;
          handedAt = Date.now();
          await cdp.send("ServiceWorker.deliverPushMessage", {
            origin: relay.origin,
            registrationId,
            data: received?.payload ?? "",
          });
        }
        return shown();
      },
      { timeout: 30_000, interval: 250 },
    )
    .toEqual([["Preflight analysis finished", payload.tag]]);
  const toasts = toastWith(phonePage, `Preflight analysis finished — ${ref.owner}/${ref.repo} #7 · Change 7`, {
    exact: true,
  });
  await toasts.first().waitFor();
  expect(await toasts.count()).toBeLessThanOrEqual(handed);
  // Nothing more was pushed for the one preflight.
  expect(push.received).toHaveLength(1);
}, 120_000);
