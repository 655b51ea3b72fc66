/*
 * Checks that TurnQueue runs turns one after another, and what callers see when a turn waits, is
 * cancelled or fails. The first two tests hold the leading turn open with a promise they settle
 * themselves, so the second turn surely finds it unfinished. The third queues a turn behind one
 * that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { TurnQueue } from "./turn-queue";

/**
 * Gives a promise along with the functions that settle it. The Promise constructor runs its
 * callback at once, so both variables are assigned before they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const cancelled = () => "cancelled";

describe("TurnQueue", () => {
  it("runs turns in order and reports queuing once, for the waiting turn only", async () => {
    const queue = new TurnQueue();
    const gate = deferred<string>();
    const order: string[] = [];
    const firstQueued = vi.fn();
    const secondQueued = vi.fn();
    const first = queue.run(
      { signal: new AbortController().signal, onQueued: firstQueued, onCancelled: cancelled },
      async () => {
        order.push("first start");
        const value = await gate.promise;
        order.push("first end");
        return value;
      },
    );
    const second = queue.run(
      { signal: new AbortController().signal, onQueued: secondQueued, onCancelled: cancelled },
      async () => {
        order.push("second start");
        return "b";
      },
    );
    // Nothing has been awaited since the two calls, so queuing must be reported within the call to
    // run itself.
    expect(firstQueued).not.toHaveBeenCalled();
    expect(secondQueued).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(order).toEqual(["first start"]);
    gate.resolve("a");
    expect(await Promise.all([first, second])).toEqual(["a", "b"]);
    expect(order).toEqual(["first start", "first end", "second start"]);
  });

  it("answers a turn cancelled while waiting only after the turn ahead ends, without running it", async () => {
    const queue = new TurnQueue();
    const gate = deferred();
    const controller = new AbortController();
    // A spy tells a turn that was skipped from one that ran and had its result dropped.
    const work = vi.fn(async () => "ran");
    const first = queue.run({ signal: new AbortController().signal, onCancelled: cancelled }, async () => {
      await gate.promise;
      return "first";
    });
    let settled = false;
    const second = queue.run({ signal: controller.signal, onCancelled: cancelled }, work).finally(() => {
      settled = true;
    });
    controller.abort();
    // setImmediate fires after the pending promise callbacks, so a turn that answered right at the
    // abort would have set the flag by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    gate.resolve();
    expect(await first).toBe("first");
    expect(await second).toBe("cancelled");
    expect(work).not.toHaveBeenCalled();
  });

  it("releases the queue after a failing turn and ignores a throwing onQueued", async () => {
    const queue = new TurnQueue();
    const failing = queue.run({ signal: new AbortController().signal, onCancelled: cancelled }, async () => {
      throw new Error("boom");
    });
    // Queued without awaiting the failing turn, so this one has to wait behind it.
    const next = queue.run(
      {
        signal: new AbortController().signal,
        onCancelled: cancelled,
        onQueued: () => {
          throw new Error("callback");
        },
      },
      async () => "next",
    );
    await expect(failing).rejects.toThrow("boom");
    expect(await next).toBe("next");
    // Both turns have settled here, so a turn still counted as running after its failure would
    // show up.
    expect(queue.isRunning()).toBe(false);
  });
});
