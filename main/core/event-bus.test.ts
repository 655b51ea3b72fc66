/*
 * Follows events through the bus with fake pages that record what they receive. Subscribers are
 * served on emit; a page gets the event directly only once it was named with setSender, has
 * announced itself with markReady and still reports itself alive, and otherwise the event is
 * buffered for a later flush. The tests vary that order of calls, and number the toasts so that a
 * lost, repeated or reordered event shows up in the comparison.
 */
import { describe, expect, it } from "vitest";
import type { AppEvent, UpdateState } from "../../shared/events/app-events";
import { EventBusImpl, type EventSender, MAX_BUFFERED_EVENTS } from "./event-bus";

function page(): EventSender & { got: AppEvent[]; alive: boolean } {
  const got: AppEvent[] = [];
  return {
    got,
    alive: true,
    send(event) {
      got.push(event);
    },
    // Reads `this.alive` at call time, so a test can end the page's life by setting the flag on
    // the returned object.
    isAlive() {
      return this.alive;
    },
  };
}

const toast = (n: number): AppEvent => ({ type: "toast", level: "info", message: `m${n}` });
const update = (state: UpdateState, progressPercent?: number): AppEvent => ({
  type: "update.status",
  status: { state, currentVersion: "1.0.0", ...(progressPercent === undefined ? {} : { progressPercent }) },
});

describe("EventBusImpl", () => {
  it("hands an event to every subscriber, then to a ready window, each once", () => {
    const bus = new EventBusImpl();
    const order: string[] = [];
    bus.subscribe(() => order.push("a"));
    bus.subscribe(() => order.push("b"));
    const window = { ...page(), send: () => order.push("window") };
    bus.setSender(window);
    bus.markReady(window);
    bus.emit(toast(1));
    expect(order).toEqual(["a", "b", "window"]);
  });

  it("buffers at most 200 events and flushes 2..201 in order on ready", () => {
    const bus = new EventBusImpl();
    const window = page();
    bus.setSender(window);
    // 201 toasts go into 200 places: the last one pushes out m1, so the flush starts at m2.
    for (let n = 1; n <= MAX_BUFFERED_EVENTS + 1; n += 1) bus.emit(toast(n));
    expect(window.got).toEqual([]);
    bus.markReady(window);
    expect(window.got.map((e) => (e.type === "toast" ? e.message : ""))).toEqual(
      Array.from({ length: 200 }, (_, i) => `m${i + 2}`),
    );
    // The first ready call emptied the buffer, so repeating it must deliver nothing again.
    bus.markReady(window);
    expect(window.got).toHaveLength(200);
  });

  // Whether a status replaces depends on the buffered event before it, not on its own state:
  // downloading 10 gives way to 20, then to downloaded, while available stays when downloading
  // follows.
  it.each<[string, AppEvent[], AppEvent[]]>([
    [
      "progress states collapse into the last",
      [update("downloading", 10), update("downloading", 20), update("downloaded")],
      [update("downloaded")],
    ],
    [
      "a non-progress state is kept",
      [update("available"), update("downloading", 5)],
      [update("available"), update("downloading", 5)],
    ],
    [
      "only a directly following update replaces",
      [update("checking"), toast(1), update("downloading", 1)],
      [update("checking"), toast(1), update("downloading", 1)],
    ],
    ["a toast after a progress state is appended", [update("verifying"), toast(2)], [update("verifying"), toast(2)]],
  ])("buffer rule: %s", (_name, emitted, expected) => {
    const bus = new EventBusImpl();
    // No page was set, so every event goes to the buffer.
    for (const event of emitted) bus.emit(event);
    expect(bus.buffered()).toEqual(expected);
  });

  it("ignores a ready message from a replaced page and buffers across a navigation", () => {
    const bus = new EventBusImpl();
    const first = page();
    bus.setSender(first);
    bus.markReady(first);
    bus.emit(toast(1));
    const second = page();
    bus.setSender(second);
    bus.emit(toast(2));
    // setSender already made the second page current, so this late call from the first must
    // neither flush m2 nor mark the bus ready.
    bus.markReady(first);
    expect(first.got).toHaveLength(1);
    expect(bus.buffered()).toEqual([toast(2)]);
    bus.markReady(second);
    bus.emit(toast(3));
    expect(second.got).toEqual([toast(2), toast(3)]);
  });

  it("keeps events for a later window when none is open, and a dead page counts as not ready", () => {
    const bus = new EventBusImpl();
    const seen: AppEvent[] = [];
    bus.subscribe((e) => seen.push(e));
    const old = page();
    bus.setSender(old);
    bus.markReady(old);
    old.alive = false;
    // The page is still marked ready, but isAlive is false, so m1 is buffered instead of sent.
    bus.emit(toast(1));
    bus.setSender(undefined);
    bus.emit(toast(2));
    expect(seen).toHaveLength(2);
    expect(old.got).toEqual([]);
    const next = page();
    bus.setSender(next);
    bus.markReady(next);
    expect(next.got).toEqual([toast(1), toast(2)]);
  });

  it("a failing subscriber or send stops nothing else", () => {
    const bus = new EventBusImpl();
    const seen: AppEvent[] = [];
    bus.subscribe(() => {
      throw new Error("boom");
    });
    bus.subscribe((e) => seen.push(e));
    const window = page();
    let fail = true;
    const flaky: EventSender = {
      send(event) {
        if (fail) {
          fail = false;
          throw new Error("gone");
        }
        window.got.push(event);
      },
      isAlive: () => true,
    };
    bus.setSender(flaky);
    bus.markReady(flaky);
    bus.emit(toast(1));
    bus.emit(toast(2));
    expect(seen).toHaveLength(2);
    // The send of m1 threw and is neither retried nor buffered, so the window has only m2, while
    // the listener after the throwing one saw both.
    expect(window.got).toEqual([toast(2)]);
  });

  it("a subscriber removed by its remover hears nothing more", () => {
    const bus = new EventBusImpl();
    const seen: AppEvent[] = [];
    const off = bus.subscribe((e) => seen.push(e));
    bus.emit(toast(1));
    off();
    bus.emit(toast(2));
    expect(seen).toEqual([toast(1)]);
  });
});
