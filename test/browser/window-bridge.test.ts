/*
 * Drives the window's bridge in a real Chromium against an in-process core: requests and refusals,
 * buffered app events, and links meant for a new window. One fixture, started with a few small
 * handlers, serves the whole run, and each test opens its own pages in the shared browser context.
 * The fixture's request log and the list of handed-out addresses outlive a test, so a test that
 * reads one empties it first. Event tests depend on order: the core accepts a page's socket,
 * events are emitted, and only then does the page subscribe.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { openExternalUrl } from "../../main/window/external-url";
import { appError } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import { IPC } from "../../shared/ipc/channels";
import { OpenExternalSchema, RemoveAccountSchema } from "../../shared/ipc/schemas/app-schemas";
import { saveFailureArtifacts, startWindowFixture, type WindowFixture } from "./window-fixture";

/**
 * The number in the message makes loss and reordering visible: toast(7) reads back as "e7".
 */
const toast = (n: number): AppEvent => ({ type: "toast", level: "info", message: `e${n}` });
/**
 * An event of another kind shows up as its type, so a stray one breaks the comparison instead of
 * vanishing; a missing list reads as empty.
 */
const messages = (events: AppEvent[] | undefined) =>
  (events ?? []).map((e) => (e.type === "toast" ? e.message : e.type));

let fx: WindowFixture;
/**
 * Filled only by the openExternal handler below, so an address found here came through that
 * channel.
 */
const handedOut: string[] = [];

beforeAll(async () => {
  fx = await startWindowFixture((table) => {
    table.onPlain(IPC.app.getBootstrapStatus, () => undefined);
    table.onPlain(IPC.ai.getStatus, () => {
      throw appError("no_permission", "Refused here.", false);
    });
    // Carries details, unlike the refusal above, so the two together cover both shapes of a
    // refusal.
    table.on(IPC.ai.recheck, z.object({ provider: z.string() }), () => {
      throw appError("rate_limited", "Slow down", true, { resetAt: "2026-01-01T00:00:00.000Z" });
    });
    table.on(IPC.accounts.remove, RemoveAccountSchema, (input) => input);
    table.on(IPC.app.openExternal, OpenExternalSchema, ({ url }) =>
      openExternalUrl(url, async (address) => void handedOut.push(address)),
    );
  });
});

afterEach(async (context) => {
  // A failed expectation skips the page.close() that ends a test, so the page is still open here
  // for its screenshot.
  if (context.task.result?.state === "fail") await saveFailureArtifacts(fx, context.task.name);
});

afterAll(async () => {
  // If the start-up itself threw, there is no fixture to close.
  await fx?.close();
});

describe("bridge requests in Chromium", () => {
  it("a refusal arrives as a BridgeError, details only when present", async () => {
    const page = await fx.openPage();
    const [plain, withDetails] = await page.evaluate(async () => {
      // Turns the rejection into a plain value inside the page; thrown out of evaluate, it would
      // arrive as Playwright's own Error without these fields.
      const grab = (p: Promise<unknown>) =>
        p.then(
          () => "resolved",
          (e: unknown) => e,
        );
      return [await grab(window.quorvel!.ai.getStatus()), await grab(window.quorvel!.ai.recheck("codex"))];
    });
    expect(plain).toEqual({ __qvError: true, code: "no_permission", message: "Refused here.", recoverable: false });
    // toEqual treats a key holding undefined as absent, so the key list is checked on its own.
    expect(Object.keys(plain as object)).not.toContain("details");
    expect(withDetails).toEqual({
      __qvError: true,
      code: "rate_limited",
      message: "Slow down",
      recoverable: true,
      details: { resetAt: "2026-01-01T00:00:00.000Z" },
    });
    await page.close();
  });

  it("a handler returning nothing completes with nothing; accounts.remove(id) sends no options", async () => {
    const page = await fx.openPage();
    // Requests of earlier tests are still logged, and find would return the oldest match. Setting
    // the length keeps the same array the dispatcher pushes to.
    fx.received.length = 0;
    const result = await page.evaluate(async () => {
      const none = await window.quorvel!.app.getBootstrapStatus();
      const removed = await window.quorvel!.accounts.remove("acct_1");
      return { none: none === undefined, removed };
    });
    expect(result).toEqual({ none: true, removed: { accountId: "acct_1" } });
    const remove = fx.received.find((r) => r.channel === "accounts:remove");
    expect(remove?.payload).toEqual({ accountId: "acct_1" });
    expect(Object.keys(remove?.payload as object)).toEqual(["accountId"]);
    // hasPayload is false only when the dispatcher was given undefined, so this request carried no
    // payload at all.
    expect(fx.received.find((r) => r.channel === "app:getBootstrapStatus")?.hasPayload).toBe(false);
    await page.close();
  });

  it("a channel the core did not bind fails in the messaging, not as a BridgeError", async () => {
    const page = await fx.openPage();
    // No handler for inbox:list is registered in beforeAll. A missing marker becomes null, which
    // tells this failure from a refusal.
    const failure = await page.evaluate(() =>
      window.quorvel!.inbox.list().then(
        () => "resolved",
        (e: Error & { __qvError?: boolean }) => ({ marker: e.__qvError ?? null, message: e.message }),
      ),
    );
    expect(failure).toEqual({ marker: null, message: "No handler registered for 'inbox:list'" });
    await page.close();
  });
});

describe("app events in Chromium", () => {
  it("201 events before ready: the page gets 2 to 201 in order after its ready", async () => {
    // Must be asked for before the page opens: it resolves with the next socket accepted after the
    // call, not one already there.
    const connected = fx.nextConnection();
    const page = await fx.openPage();
    await connected;
    // The page is connected but has not subscribed, so these wait in the core. The buffer keeps
    // 200, so the 201st pushes out e1.
    for (let n = 1; n <= 201; n += 1) fx.bus.emit(toast(n));
    await page.evaluate(() => {
      // The list has to exist before subscribing, since the buffered events are pushed into it as
      // soon as they arrive.
      window.qvEvents = [];
      window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
    });
    await page.waitForFunction(() => (window.qvEvents?.length ?? 0) >= 200);
    const got = await page.evaluate(() => window.qvEvents);
    // Index 0 gives e2 and index 199 gives e201.
    expect(messages(got)).toEqual(Array.from({ length: 200 }, (_, i) => `e${i + 2}`));
    await page.close();
  });

  it("events emitted during a reload arrive after the new page's ready, none before", async () => {
    const page = await fx.openPage();
    // Subscribing first means the reload starts from a page that was already receiving events.
    await page.evaluate(() => {
      window.quorvel!.events.onAppEvent(() => undefined);
    });
    // Frames as the page's socket saw them, in order.
    const frames: string[] = [];
    // Reports only sockets opened from now on, so the ready of the page before the reload is not
    // among the frames.
    page.on("websocket", (socket) => {
      socket.on("framesent", (frame) => frames.push(`sent ${frame.payload}`));
      socket.on("framereceived", (frame) => frames.push(`got ${frame.payload}`));
    });
    const connected = fx.nextConnection();
    await page.reload();
    await connected;
    // The new socket is accepted but the new page has not subscribed, so both events must be held
    // back.
    fx.bus.emit(toast(1));
    fx.bus.emit(toast(2));
    await page.waitForFunction(() => window.quorvel !== undefined);
    await page.evaluate(() => {
      window.qvEvents = [];
      window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
    });
    await page.waitForFunction(() => (window.qvEvents?.length ?? 0) >= 2);
    // Sent after the subscription, so it tests that a live event follows the buffered ones.
    fx.bus.emit(toast(3));
    await page.waitForFunction(() => (window.qvEvents?.length ?? 0) >= 3);
    expect(messages(await page.evaluate(() => window.qvEvents))).toEqual(["e1", "e2", "e3"]);
    const readyAt = frames.findIndex((f) => f.startsWith("sent ") && f.includes('"t":"ready"'));
    const firstEvent = frames.findIndex((f) => f.startsWith("got ") && f.includes('"t":"event"'));
    // findIndex gives -1 for no match; without this check a missing ready would let the next
    // comparison pass.
    expect(readyAt).toBeGreaterThanOrEqual(0);
    expect(firstEvent).toBeGreaterThan(readyAt);
    await page.close();
  });

  it("a ready message from the replaced page is ignored", async () => {
    const first = await fx.openPage();
    const connected = fx.nextConnection();
    // Opened at the plain address without a new code: the context it shares with the first page
    // holds the session cookie.
    const second = await fx.context.newPage();
    await second.goto(`${fx.server.origin}/`);
    await connected;
    await second.waitForFunction(() => window.quorvel !== undefined);
    fx.bus.emit(toast(7));
    await first.evaluate(() => {
      window.qvEvents = [];
      window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
    });
    // The stale ready must not flush the buffer: it is still there for the current page.
    await first.evaluate(() => window.quorvel!.app.getBootstrapStatus());
    // The request awaited just above was sent after the stale ready, so its answer shows that the
    // core has already received that ready.
    expect(fx.bus.buffered()).toEqual([toast(7)]);
    await second.evaluate(() => {
      window.qvEvents = [];
      window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
    });
    await second.waitForFunction(() => (window.qvEvents?.length ?? 0) >= 1);
    expect(messages(await second.evaluate(() => window.qvEvents))).toEqual(["e7"]);
    // Zero rather than undefined: the first page did subscribe, and nothing reached it.
    expect(await first.evaluate(() => window.qvEvents?.length)).toBe(0);
    await first.close();
    await second.close();
  });
});

describe("new windows in Chromium", () => {
  it("a link meant for a new window goes to the system's browser; no second window opens", async () => {
    const page = await fx.openPage();
    // Pages left open by a failed test count too, so the check is against this number and not
    // against one.
    const pagesBefore = fx.context.pages().length;
    handedOut.length = 0;
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "https://example.com/docs";
      link.target = "_blank";
      link.id = "out";
      link.textContent = "docs";
      document.body.append(link);
    });
    await page.click("#out");
    await page.evaluate(() => window.open("https://example.org/"));
    // Polled because the addresses reach the core some time after the click and the open call
    // return.
    await expect.poll(() => handedOut).toEqual(["https://example.com/docs", "https://example.org/"]);
    expect(fx.context.pages()).toHaveLength(pagesBefore);
    await page.close();
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "quorvel://open"])(
    "openExternal(%s) is refused with invalid_input",
    async (url) => {
      const page = await fx.openPage();
      handedOut.length = 0;
      // The refusal is returned as a value; had the call succeeded, failure would be undefined and
      // the match below would fail.
      const failure = await page.evaluate((address) => window.quorvel!.app.openExternal(address).catch((e) => e), url);
      expect(failure).toMatchObject({ __qvError: true, code: "invalid_input" });
      expect(handedOut).toEqual([]);
      await page.close();
    },
  );
});
