/*
 * Tests which browser is picked, when no window is shown, how a window is opened and which outside
 * addresses are handed on. Browsers, PATH, the display and the system opener are faked through the
 * launcher's dependencies, so no real program starts, while the launch pages are real files in a
 * temporary folder made for each launcher test. An address goes into a page on disk, and the
 * page's file URL then goes to the fake browser or, failing that, to the system opener. The tests
 * follow that URL back to the file to see what a browser would load.
 */
import type { ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Logger } from "../core/logger";
import { appWindowArgs, BrowserLauncher, type BrowserLauncherDeps, findBrowser, isHeadless } from "./browser-launcher";
import { checkExternalUrl, openExternalUrl } from "./external-url";
import { systemOpenCommand } from "./system-opener";

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Compares whole path strings, so a listed file is found when the lookup joins folder and name to
 * exactly that text, as "/a" and "chromium" give "/a/chromium".
 */
const onDisk = (paths: string[]) => (path: string) => paths.includes(path);

/**
 * Records the call, then reports the outcome in a microtask. The launcher attaches its "error" and
 * "spawn" listeners after this returns, so an event sent at once would be missed, and an "error"
 * without a listener would be thrown by the emitter.
 */
function fakeSpawn(calls: { command: string; args: readonly string[] }[], fail = false) {
  return (command: string, args: readonly string[]) => {
    calls.push({ command, args });
    const child = new EventEmitter() as ChildProcess;
    // A bare emitter has no unref, which the launcher calls once the child has spawned.
    child.unref = () => child;
    queueMicrotask(() => child.emit(fail ? "error" : "spawn", new Error("ENOENT")));
    return child;
  };
}

describe("finding the browser", () => {
  // Files on disk are listed out of search order on purpose. In the first row "chromium" is
  // missing from both folders, then "chromium-browser" is found in /a before "google-chrome" is
  // tried at all. "brave" is not among the known names, so that row can pass through QV_BROWSER
  // alone.
  it.each<[string, NodeJS.ProcessEnv, string[], string | undefined]>([
    [
      "the first known name on PATH",
      { PATH: "/a:/b" },
      ["/b/google-chrome", "/a/chromium-browser"],
      "/a/chromium-browser",
    ],
    ["QV_BROWSER by name", { PATH: "/a", QV_BROWSER: "brave" }, ["/a/brave", "/a/chromium"], "/a/brave"],
    [
      "QV_BROWSER by path",
      { PATH: "/a", QV_BROWSER: "/opt/x/chrome" },
      ["/opt/x/chrome", "/a/chromium"],
      "/opt/x/chrome",
    ],
    ["the search when QV_BROWSER is missing", { PATH: "/a", QV_BROWSER: "nope" }, ["/a/chromium"], "/a/chromium"],
    ["nothing", { PATH: "/a" }, [], undefined],
  ])("finds %s", (_name, env, files, expected) => {
    expect(findBrowser(env, "linux", onDisk(files), quiet)).toBe(expected);
  });

  it("builds an app window with its own profile, off the network, sandboxed unless root", () => {
    const args = appWindowArgs("http://127.0.0.1:1/?token=t", "/data/window-profile", false);
    // Checks for a subset in any order, so further switches can be added without touching this
    // test.
    expect(args).toEqual(
      expect.arrayContaining([
        "--app=http://127.0.0.1:1/?token=t",
        "--window-size=1440,900",
        "--user-data-dir=/data/window-profile",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-background-timer-throttling",
      ]),
    );
    expect(args).not.toContain("--no-sandbox");
    expect(appWindowArgs("u", "p", true)).toContain("--no-sandbox");
  });

  // The first row has a display and is still headless, because QV_HEADLESS is tested before the
  // platform. The last has none and is not, because the display variables count for neither macOS
  // nor Windows.
  it.each<[NodeJS.ProcessEnv, NodeJS.Platform, boolean]>([
    [{ QV_HEADLESS: "1", DISPLAY: ":0" }, "linux", true],
    [{}, "linux", true],
    [{ DISPLAY: ":0" }, "linux", false],
    [{ WAYLAND_DISPLAY: "wayland-0" }, "linux", false],
    [{}, "darwin", false],
  ])("headless for %o on %s: %s", (env, platform, expected) => {
    expect(isHeadless(env, platform)).toBe(expected);
  });
});

describe("BrowserLauncher", () => {
  let launchDir: string;
  const ADDRESS = "http://127.0.0.1:1/?token=the-one-time-code";

  beforeEach(() => {
    // The launch folder is a child that does not exist yet. One test checks that it stays absent
    // and another puts a file in its place.
    launchDir = join(mkdtempSync(join(tmpdir(), "qv-launch-")), "temp");
  });
  // Removes the parent made by mkdtemp, which takes the launch folder with it whether or not a
  // test created it.
  afterEach(() => rmSync(dirname(launchDir), { recursive: true, force: true }));

  /** A launcher that finds a browser at /a/chromium on a desktop with a display. */
  function launcher(overrides: Partial<BrowserLauncherDeps> = {}) {
    return new BrowserLauncher({
      profileDir: "/p",
      launchDir,
      env: { DISPLAY: ":0", PATH: "/a" },
      platform: "linux",
      isExecutable: onDisk(["/a/chromium"]),
      isRoot: false,
      logger: quiet,
      ...overrides,
    });
  }

  // A missing URL becomes a path that should not exist, so the test fails on reading the file.
  const pageFile = (fileUrl: string | undefined) => fileURLToPath(fileUrl ?? "file:///missing");

  it("opens nothing when headless", () => {
    const calls: { command: string; args: readonly string[] }[] = [];
    const headless = launcher({ env: { QV_HEADLESS: "1", DISPLAY: ":0" }, spawn: fakeSpawn(calls) });
    expect(headless.open(ADDRESS)).toBe(false);
    expect(calls).toEqual([]);
    // The headless check comes before the page is written, so not even the folder appears.
    expect(existsSync(launchDir)).toBe(false);
  });

  it("starts the browser on a private page that leads to the address, so its command line holds no code", () => {
    const calls: { command: string; args: readonly string[] }[] = [];
    const opened = launcher({ spawn: fakeSpawn(calls) });
    expect(opened.open(ADDRESS)).toBe(true);
    expect(calls[0]?.command).toBe("/a/chromium");
    expect(calls[0]?.args.join(" ")).not.toContain("the-one-time-code");
    const app = calls[0]?.args.find((arg) => arg.startsWith("--app="))?.slice("--app=".length);
    const file = pageFile(app);
    expect(readFileSync(file, "utf8")).toContain(
      '<meta http-equiv="refresh" content="0;url=http://127.0.0.1:1/?token=the-one-time-code">',
    );
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(file)).mode & 0o777).toBe(0o700);

    // A new window's page replaces the last; a spent code's page goes.
    opened.open("http://127.0.0.1:1/?token=next");
    expect(existsSync(file)).toBe(false);
    const next = pageFile(calls[1]?.args.find((arg) => arg.startsWith("--app="))?.slice("--app=".length));
    expect(readFileSync(next, "utf8")).toContain("token=next");
    opened.discardLaunchPage();
    // The page's own folder must go too, not just the file inside it.
    expect(existsSync(dirname(next))).toBe(false);
  });

  // Three ways to end at the system opener: an "error" event after spawn has returned, an
  // exception from spawn itself, and no browser found, where spawn is not reached.
  it.each<[string, Partial<BrowserLauncherDeps>]>([
    ["the browser cannot start", { spawn: fakeSpawn([], true) }],
    [
      "starting the browser throws at once",
      {
        spawn: () => {
          throw Object.assign(new Error("spawn ELOOP"), { code: "ELOOP" });
        },
      },
    ],
    ["no browser is found", { isExecutable: () => false }],
  ])("hands the same private page to the system opener when %s", async (_case, overrides) => {
    const system: string[] = [];
    launcher({ ...overrides, openWithSystem: async (url) => void system.push(url) }).open(ADDRESS);
    // Polls because the failure in the first case arrives in a microtask, after open has already
    // returned.
    await expect.poll(() => system).toHaveLength(1);
    expect(system[0]).toMatch(/^file:\/\//);
    expect(readFileSync(pageFile(system[0]), "utf8")).toContain("token=the-one-time-code");
  });

  it("opens nothing when the page cannot be written", () => {
    const calls: { command: string; args: readonly string[] }[] = [];
    mkdirSync(dirname(launchDir), { recursive: true });
    // A plain file at the folder's path makes writing the page fail. The launcher then returns
    // false before it looks for a browser, so no call is recorded.
    writeFileSync(launchDir, "a file where the folder should be");
    expect(launcher({ spawn: fakeSpawn(calls) }).open(ADDRESS)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("clears the pages an earlier run left behind, and nothing else", () => {
    mkdirSync(join(launchDir, "window-launch-old"), { recursive: true });
    mkdirSync(join(launchDir, "updates"));
    launcher().clearLeftoverPages();
    // The folder with the launch page prefix is gone, while its neighbour in the same place
    // survives.
    expect(readdirSync(launchDir)).toEqual(["updates"]);
  });
});

describe("external addresses", () => {
  it.each(["https://github.com/o/r/pull/1", "http://example.com/a?b=c&d"])("opens %s", async (url) => {
    const handed: string[] = [];
    await openExternalUrl(url, async (u) => void handed.push(u));
    expect(handed).toEqual([new URL(url).href]);
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "quorvel://open", "ssh://host", "not a url"])(
    "refuses %s with invalid_input",
    async (url) => {
      const handed: string[] = [];
      // Turns the rejection into a value. If the address were accepted, this would be undefined
      // and the match below would fail.
      const failure = await openExternalUrl(url, async (u) => void handed.push(u)).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: "invalid_input", recoverable: true });
      expect(handed).toEqual([]);
      expect(() => checkExternalUrl(url)).toThrow();
    },
  );

  // Looks at the last argument because a command may need others before it. The address contains
  // "&", which must not split it.
  it.each<[NodeJS.Platform, string]>([
    ["linux", "xdg-open"],
    ["darwin", "open"],
    ["win32", "rundll32.exe"],
  ])("on %s hands the address to %s as one argument", (platform, command) => {
    const [program, args] = systemOpenCommand("https://x.example/?a=1&b=2", platform);
    expect(program).toBe(command);
    expect(args[args.length - 1]).toBe("https://x.example/?a=1&b=2");
  });
});
