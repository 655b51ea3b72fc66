/*
 * Runs the service worker's push rules against fake windows and a fake worker that record what is
 * done to them. The first group follows a push from its raw data to the notification and the
 * message to a visible page. The second follows a tap from the pushed url to the window that ends
 * up showing it.
 */
import { describe, expect, it } from "vitest";
import {
  openPushedRoute,
  type PushPageMessage,
  type PushWindow,
  type PushWorker,
  pushedAddress,
  readPushData,
  showPush,
} from "./push-handlers";

const ORIGIN = "https://phone.quorvel.test";
/**
 * Just the second of these two agents matches the iOS test in `showPush`, which decides whether
 * the page or the notification makes the sound.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";

interface FakeWindow extends PushWindow {
  posted: PushPageMessage[];
  went: string[];
  focused: number;
}

/**
 * With `canFocus` false the window lacks both `focus` and `navigate`, the case `openPushedRoute`
 * has to pass over.
 */
function win(visibilityState: DocumentVisibilityState, canFocus = true): FakeWindow {
  const window: FakeWindow = {
    visibilityState,
    posted: [],
    went: [],
    focused: 0,
    postMessage: (message) => window.posted.push(message),
  };
  if (canFocus) {
    window.focus = async () => {
      window.focused += 1;
      // `openPushedRoute` navigates the window that `focus` resolves to, so the fake must hand
      // itself back for `went` to be filled.
      return window;
    };
    window.navigate = async (url) => {
      window.went.push(url);
      return window;
    };
  }
  return window;
}

function fakeWorker(windows: FakeWindow[], userAgent = ANDROID) {
  const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
  const opened: string[] = [];
  let badges = 0;
  const worker: PushWorker = {
    origin: ORIGIN,
    userAgent,
    windows: async () => windows,
    openWindow: async (url) => opened.push(url),
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
    // Counts the attempt and then fails, so each `showPush` test here also goes through the
    // swallowed badge error.
    setAppBadge: async () => {
      badges += 1;
      throw new Error("no badges here");
    },
  };
  // The badge count is a plain number that would be copied as 0 here, hence the function that
  // reads it later.
  return { worker, shown, opened, badges: () => badges };
}

/**
 * Parsing happens inside `json()`, so text that is not JSON throws there and `readPushData` turns
 * to `text()`.
 */
const data = (text: string) => ({ json: () => JSON.parse(text) as unknown, text: () => text });

describe("a push", () => {
  it.each([
    [
      "JSON",
      data('{"title":"AI review ready","body":"octo/app #4","url":"/pr/a","tag":"pr-a-r-4"}'),
      {
        title: "AI review ready",
        body: "octo/app #4",
        url: "/pr/a",
        tag: "pr-a-r-4",
      },
    ],
    ["text that is not JSON", data("plain words"), { body: "plain words" }],
    ["no data", null, {}],
  ])("reads %s", (_name, input, payload) => {
    expect(readPushData(input)).toEqual(payload);
  });

  it("without a title or tag shows Quorvel and the quorvel tag, and the badge failing changes nothing", async () => {
    const { worker, shown, badges } = fakeWorker([]);
    await showPush(worker, { body: "Done" });
    // One attempt was made and it threw, yet the notification below is still expected.
    expect(badges()).toBe(1);
    expect(shown).toEqual([
      {
        title: "Quorvel",
        options: {
          body: "Done",
          tag: "quorvel",
          icon: "/icons/icon-192.png",
          badge: "/icons/icon-192.png",
          vibrate: [80, 60, 80, 60, 120],
          silent: false,
          data: { url: "/" },
        },
      },
    ]);
  });

  // Either the page chimes or the notification sounds, not both. On Android with a visible page,
  // `chime` and `silent` are both true. On an iPhone the page is told not to chime, so the
  // notification stays audible. A hidden page is sent nothing, which is why its expected chime is
  // undefined.
  it.each([
    ["Android, a visible page", ANDROID, "visible", true, true],
    ["an iPhone, a visible page", IPHONE, "visible", false, false],
    ["Android, only a hidden page", ANDROID, "hidden", false, undefined],
  ] as const)("on %s: silent %s, the page told to chime %s", async (_name, agent, visibility, silent, chime) => {
    const page = win(visibility);
    const { worker, shown } = fakeWorker([page], agent);
    await showPush(worker, { title: "T", tag: "pr-1" });
    expect(shown[0]?.options.silent).toBe(silent);
    // A silent notification names no vibration, which browsers refuse.
    expect(shown[0]?.options.vibrate).toEqual(silent ? undefined : [80, 60, 80, 60, 120]);
    expect(page.posted[0]?.chime).toBe(chime);
    expect(page.posted.length).toBe(visibility === "visible" ? 1 : 0);
  });
});

describe("a tap on the notification", () => {
  it("focuses the first window that can take focus and takes it to the pushed route", async () => {
    // Placed first to show that list order alone does not decide. The visible window comes last
    // and is left alone, since visibility plays no part in the choice.
    const unfocusable = win("hidden", false);
    const first = win("hidden");
    const second = win("visible");
    const { worker, opened } = fakeWorker([unfocusable, first, second]);
    await openPushedRoute(worker, "/pr/acct/repo/octo/app/4?host=h1");
    expect(first.focused).toBe(1);
    // The path is resolved against the worker's origin before navigating, and its query, which
    // names the host, is kept.
    expect(first.went).toEqual([`${ORIGIN}/pr/acct/repo/octo/app/4?host=h1`]);
    expect(second.focused).toBe(0);
    expect(opened).toEqual([]);
  });

  it("opens a new window at the route when no window is open", async () => {
    const { worker, opened } = fakeWorker([]);
    await openPushedRoute(worker, "/pr/x?host=h1");
    expect(opened).toEqual([`${ORIGIN}/pr/x?host=h1`]);
  });

  // The first and third fail for lack of a leading slash. The second has one, but two slashes
  // would resolve to another host, so it is refused separately. The last two are not strings at
  // all.
  it.each([
    ["an absolute address elsewhere", "https://evil.example/pr/1"],
    ["a protocol-relative address", "//evil.example/pr/1"],
    ["a script address", "javascript:alert(1)"],
    ["no address", undefined],
    ["a number", 42],
  ])("with %s opens the app's start", (_name, url) => {
    expect(pushedAddress(url, ORIGIN)).toBe(`${ORIGIN}/`);
  });
});
