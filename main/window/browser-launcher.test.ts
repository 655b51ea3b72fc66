import type { ChildProcess } from "node:child_process";
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import type { Logger } from "../core/logger";
import { appWindowArgs, BrowserLauncher, findBrowser, isHeadless } from "./browser-launcher";
import { checkExternalUrl, openExternalUrl } from "./external-url";
import { systemOpenCommand } from "./system-opener";

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const onDisk = (paths: string[]) => (path: string) => paths.includes(path);

function fakeSpawn(calls: { command: string; args: readonly string[] }[], fail = false) {
  return (command: string, args: readonly string[]) => {
    calls.push({ command, args });
    const child = new EventEmitter() as ChildProcess;
    child.unref = () => child;
    queueMicrotask(() => child.emit(fail ? "error" : "spawn", new Error("ENOENT")));
    return child;
  };
}

describe("finding the browser", () => {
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
  it("opens nothing when headless", () => {
    const calls: { command: string; args: readonly string[] }[] = [];
    const launcher = new BrowserLauncher({
      profileDir: "/p",
      env: { QV_HEADLESS: "1", DISPLAY: ":0" },
      spawn: fakeSpawn(calls),
    });
    expect(launcher.open("http://127.0.0.1:1/")).toBe(false);
    expect(calls).toEqual([]);
  });

  it("starts the browser found, and the system opener when it cannot start", async () => {
    const calls: { command: string; args: readonly string[] }[] = [];
    const system: string[] = [];
    const launcher = new BrowserLauncher({
      profileDir: "/p",
      env: { DISPLAY: ":0", PATH: "/a" },
      platform: "linux",
      isExecutable: onDisk(["/a/chromium"]),
      spawn: fakeSpawn(calls, true),
      isRoot: false,
      openWithSystem: async (url) => void system.push(url),
      logger: quiet,
    });
    expect(launcher.open("http://127.0.0.1:1/")).toBe(true);
    await expect.poll(() => system).toEqual(["http://127.0.0.1:1/"]);
    expect(calls[0]?.command).toBe("/a/chromium");
  });

  it("falls back to the system opener when starting the browser throws at once", async () => {
    const system: string[] = [];
    const launcher = new BrowserLauncher({
      profileDir: "/p",
      env: { DISPLAY: ":0", PATH: "/a" },
      platform: "linux",
      isExecutable: onDisk(["/a/chromium"]),
      spawn: () => {
        throw Object.assign(new Error("spawn ELOOP"), { code: "ELOOP" });
      },
      openWithSystem: async (url) => void system.push(url),
      logger: quiet,
    });
    expect(launcher.open("http://127.0.0.1:1/")).toBe(true);
    await expect.poll(() => system).toEqual(["http://127.0.0.1:1/"]);
  });

  it("uses the system opener when no browser is found", async () => {
    const system: string[] = [];
    const launcher = new BrowserLauncher({
      profileDir: "/p",
      env: { DISPLAY: ":0", PATH: "/a" },
      platform: "linux",
      isExecutable: () => false,
      openWithSystem: async (url) => void system.push(url),
      logger: quiet,
    });
    launcher.open("http://127.0.0.1:1/");
    await expect.poll(() => system).toEqual(["http://127.0.0.1:1/"]);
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
      const failure = await openExternalUrl(url, async (u) => void handed.push(u)).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: "invalid_input", recoverable: true });
      expect(handed).toEqual([]);
      expect(() => checkExternalUrl(url)).toThrow();
    },
  );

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
