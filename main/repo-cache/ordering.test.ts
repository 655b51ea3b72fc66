import { describe, expect, it } from "vitest";
import { KeyedMutex } from "./keyed-mutex";
import { SerialQueue } from "./serial-queue";

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("SerialQueue", () => {
  it("runs jobs in order; a failure reaches only its caller", async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    const gate = deferred();
    const first = queue.run(async () => {
      await gate.promise;
      order.push("first");
      throw new Error("boom");
    });
    const second = queue.run(() => {
      order.push("second");
      return 2;
    });
    gate.resolve();
    await expect(first).rejects.toThrow("boom");
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(["first", "second"]);
  });
});

describe("KeyedMutex", () => {
  it("serialises one key, overlaps different keys and drops idle keys", async () => {
    const mutex = new KeyedMutex();
    const order: string[] = [];
    const gate = deferred();
    const a1 = mutex.run("a", async () => {
      order.push("a1 start");
      await gate.promise;
      order.push("a1 end");
    });
    const a2 = mutex.run("a", () => {
      order.push("a2");
    });
    const b = mutex.run("b", () => {
      order.push("b");
    });
    await b;
    expect(order).toEqual(["a1 start", "b"]);
    expect(mutex.activeKeys()).toEqual(["a"]);
    gate.resolve();
    await Promise.all([a1, a2]);
    expect(order).toEqual(["a1 start", "b", "a1 end", "a2"]);
    expect(mutex.activeKeys()).toEqual([]);
  });

  it("keeps the key's queue going after a failed job", async () => {
    const mutex = new KeyedMutex();
    await expect(mutex.run("k", () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    await expect(mutex.run("k", () => "yes")).resolves.toBe("yes");
  });
});
