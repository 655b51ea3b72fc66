import { afterEach, describe, expect, it } from "vitest";
import { type FakeNotifyOptions, FakeNotifyWorld } from "../../test/fake-notify-send/fake-notify-harness";
import { addLogSink } from "../core/logger";
import { NotifySendNotifier } from "./notifier-notify-send";

const worlds: FakeNotifyWorld[] = [];
const notifiers: NotifySendNotifier[] = [];

function setup(options: FakeNotifyOptions) {
  const world = new FakeNotifyWorld(options);
  worlds.push(world);
  const notifier = new NotifySendNotifier({ env: world.env() });
  notifiers.push(notifier);
  return { world, notifier };
}

afterEach(() => {
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  for (const world of worlds.splice(0)) world.dispose();
});

describe("NotifySendNotifier set-up", () => {
  it.each<[string, FakeNotifyOptions, string]>([
    ["notify-send missing", { tools: ["dbus-send"], daemon: true }, "notify-send is not available"],
    ["no daemon answers", { tools: ["notify-send", "dbus-send"], daemon: false }, "no notification daemon answers"],
    ["no bus client at all", { tools: ["notify-send"], daemon: true }, "no notification daemon answers"],
  ])("%s: unsupported, with one log line", async (_name, options, reason) => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const { notifier } = setup(options);
    expect(await notifier.probe()).toBe(false);
    dispose();
    expect(notifier.isSupported()).toBe(false);
    const logged = lines.filter((line) => line.includes("desktop notifications unsupported"));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(reason);
  });

  it("falls back to gdbus when dbus-send is missing", async () => {
    const { notifier, world } = setup({ tools: ["notify-send", "gdbus"], daemon: true });
    expect(await notifier.probe()).toBe(true);
    expect(world.calls().map((call) => call.tool)).toEqual(["notify-send", "gdbus"]);
  });
});

describe("NotifySendNotifier", () => {
  it("shows title and body as arguments after '--', and reports a click on the body", async () => {
    const { notifier, world } = setup({ tools: ["notify-send", "dbus-send"], daemon: true, click: true });
    await notifier.probe();
    expect(notifier.clicksSupported()).toBe(true);
    let clicked = 0;
    notifier.show({ title: "-AI review ready", body: "octo/app #7 — $(whoami) `id`", onClick: () => clicked++ });
    await notifier.idle();
    expect(clicked).toBe(1);
    expect(world.calls().at(-1)?.args).toEqual([
      "--app-name=Quorvel",
      "--action=default=Open",
      "--",
      "-AI review ready",
      "octo/app #7 — $(whoami) `id`",
    ]);
  });

  it("does not ask for an action where notify-send has none, and reports no click", async () => {
    const { notifier, world } = setup({
      tools: ["notify-send", "dbus-send"],
      daemon: true,
      actions: false,
      click: true,
    });
    await notifier.probe();
    expect(notifier.isSupported()).toBe(true);
    expect(notifier.clicksSupported()).toBe(false);
    let clicked = 0;
    notifier.show({ title: "t", body: "b", onClick: () => clicked++ });
    await notifier.idle();
    expect(clicked).toBe(0);
    expect(world.calls().at(-1)?.args).toEqual(["--app-name=Quorvel", "--", "t", "b"]);
  });

  it("logs a notification that fails to show and does not throw", async () => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const { notifier } = setup({ tools: ["notify-send", "dbus-send"], daemon: true, fail: true });
    await notifier.probe();
    notifier.show({ title: "t", body: "b" });
    await notifier.idle();
    dispose();
    expect(lines.some((line) => line.includes("notification failed") && line.includes("daemon vanished"))).toBe(true);
  });

  it("shows nothing when unsupported", async () => {
    const { notifier, world } = setup({ tools: ["notify-send", "dbus-send"], daemon: false });
    await notifier.probe();
    notifier.show({ title: "t", body: "b" });
    await notifier.idle();
    expect(world.calls().filter((call) => !call.args.includes("--help") && call.tool === "notify-send")).toEqual([]);
  });
});
