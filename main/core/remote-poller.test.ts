import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "./logger";
import { type PollerFetch, type PollerResponse, RemotePoller, type RemotePollerOptions } from "./remote-poller";

/**
 * An Error stands for a request that rejects; the other form becomes a response.
 */
type Reply = { status: number; body?: unknown; etag?: string } | Error;

function response(reply: Exclude<Reply, Error>): PollerResponse {
  return {
    status: reply.status,
    headers: { get: (name) => (name === "etag" ? (reply.etag ?? null) : null) },
    // A string body is parsed here, so "{nope" makes json() reject with a syntax error; any other
    // body is handed over as the already parsed value.
    json: async () => (typeof reply.body === "string" ? JSON.parse(reply.body) : reply.body),
  };
}

/** A fetch that answers from a queue and records request headers; a held reply waits for `release`. */
function scriptedFetch() {
  const replies: Reply[] = [];
  const seen: Record<string, string>[] = [];
  let hold: { promise: Promise<void>; release: () => void } | undefined;
  const fetch: PollerFetch = async (_url, init) => {
    // Recorded before the hold is awaited, so a request that is still held already counts in
    // `seen`.
    seen.push(init.headers);
    if (hold) await hold.promise;
    // With the queue empty the answer is a 500, so an unplanned request shows up as a failed check
    // instead of hanging.
    const reply = replies.shift() ?? { status: 500 };
    if (reply instanceof Error) throw reply;
    return response(reply);
  };
  return {
    fetch,
    replies,
    seen,
    holdNext() {
      let release!: () => void;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      hold = {
        promise,
        // The hold is dropped before the waiting request goes on, so later requests pass straight
        // through.
        release: () => {
          hold = undefined;
          release();
        },
      };
      return hold.release;
    },
  };
}

/** Timers driven by hand: `fire` runs the pending one. */
function manualTimers() {
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  return {
    setTimer: (fn: () => void, ms: number) => {
      pending.set(next, { fn, ms });
      return next++;
    },
    clearTimer: (handle: unknown) => pending.delete(handle as number),
    delays: () => [...pending.values()].map((t) => t.ms),
    fire() {
      // A Map iterates in insertion order, so the timer set earliest is fired. It is removed
      // before its function runs, which leaves a timer armed by that function as the pending one.
      const [id, timer] = [...pending.entries()][0] ?? [];
      if (id === undefined || !timer) throw new Error("no timer pending");
      pending.delete(id);
      timer.fn();
    },
  };
}

/**
 * A real zero-delay timer fires only after the promise callbacks already queued have run, which
 * lets a check that nobody awaits get through its steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let warnings: string[];
let removeSink: () => void;
beforeEach(() => {
  warnings = [];
  removeSink = addLogSink((level, line) => {
    if (level === "warn") warnings.push(line);
  });
});
afterEach(() => removeSink());

function poller(extra: Partial<RemotePollerOptions<{ v: number }>> = {}) {
  const http = scriptedFetch();
  const timers = manualTimers();
  // Must start at least minGapMs above zero: the poller's last check time begins at 0, and
  // 1,000,000 - 0 exceeds 120,000, so the very first poke runs.
  let clock = 1_000_000;
  const docs: unknown[] = [];
  const retained: unknown[] = [];
  const instance = new RemotePoller<{ v: number }>({
    name: "version policy",
    url: "http://127.0.0.1:1/policy.json",
    parse: (value) => (typeof (value as { v?: unknown })?.v === "number" ? (value as { v: number }) : undefined),
    onDocument: (doc) => docs.push(doc),
    onRetained: (doc) => retained.push(doc),
    initialDelayMs: 5000,
    intervalMs: 600_000,
    minGapMs: 120_000,
    fetch: http.fetch,
    now: () => clock,
    setTimer: timers.setTimer,
    clearTimer: timers.clearTimer,
    ...extra,
  });
  return { instance, http, timers, docs, retained, advance: (ms: number) => (clock += ms) };
}

describe("RemotePoller", () => {
  it("sends if-none-match with the held tag and retains the document on 304", async () => {
    const p = poller();
    // The first reply supplies the tag that the second request must carry; the 304 then yields the
    // held document through onRetained, not onDocument.
    p.http.replies.push({ status: 200, body: { v: 1 }, etag: '"a"' }, { status: 304 });
    expect(await p.instance.checkNow()).toEqual({ v: 1 });
    expect(await p.instance.checkNow()).toEqual({ v: 1 });
    expect(p.http.seen).toEqual([
      { accept: "application/json" },
      { accept: "application/json", "if-none-match": '"a"' },
    ]);
    expect(p.docs).toEqual([{ v: 1 }]);
    expect(p.retained).toEqual([{ v: 1 }]);
  });

  it("sends no if-none-match after a 200 without a tag", async () => {
    const p = poller();
    p.http.replies.push({ status: 200, body: { v: 1 } }, { status: 200, body: { v: 2 } });
    await p.instance.checkNow();
    await p.instance.checkNow();
    expect(p.http.seen[1]).toEqual({ accept: "application/json" });
    expect(p.instance.current()).toEqual({ v: 2 });
  });

  it.each([
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { status: 200, body: "{nope" }],
    ["a refused document", { status: 200, body: { v: "x" } }],
    ["a network error", new Error("connect ECONNREFUSED")],
  ])("keeps the last copy and warns once, naming the document, on %s", async (_name, reply) => {
    const p = poller();
    p.http.replies.push({ status: 200, body: { v: 1 }, etag: '"a"' }, reply as Reply);
    await p.instance.checkNow();
    // A failed check resolves to undefined rather than rejecting, while current() goes on
    // returning the copy from the first reply.
    expect(await p.instance.checkNow()).toBeUndefined();
    expect(p.instance.current()).toEqual({ v: 1 });
    const named = warnings.filter((line) => line.includes("version policy check failed; keeping the last known copy"));
    expect(named).toHaveLength(1);
  });

  it("treats a 304 while nothing is held as a failure", async () => {
    // Without a held document the 304 skips the retained branch and falls to the status range
    // check, which throws "HTTP 304".
    const p = poller();
    p.http.replies.push({ status: 304 });
    expect(await p.instance.checkNow()).toBeUndefined();
    expect(p.retained).toEqual([]);
    expect(warnings.some((line) => line.includes("HTTP 304"))).toBe(true);
  });

  it("shares one request between concurrent checks", async () => {
    const p = poller();
    p.http.replies.push({ status: 200, body: { v: 7 } });
    const [a, b] = await Promise.all([p.instance.checkNow(), p.instance.checkNow()]);
    expect(a).toEqual({ v: 7 });
    // Both calls get the same in-flight promise, hence the identical object and not merely an
    // equal one.
    expect(b).toBe(a);
    expect(p.http.seen).toHaveLength(1);
  });

  it("runs a poke at once at first, ignores one within the gap and runs one after it", async () => {
    const p = poller();
    p.http.replies.push({ status: 200, body: { v: 1 } }, { status: 200, body: { v: 2 } });
    p.instance.poke();
    await flush();
    expect(p.http.seen).toHaveLength(1);
    // 60,000 ms after the first check is inside the 120,000 ms gap, so this poke sends nothing.
    p.advance(60_000);
    p.instance.poke();
    await flush();
    expect(p.http.seen).toHaveLength(1);
    // The clock now stands 180,000 ms past the first check; the ignored poke did not move the time
    // the gap is measured from.
    p.advance(120_000);
    p.instance.poke();
    await flush();
    expect(p.http.seen).toHaveLength(2);
    expect(p.timers.delays()).toEqual([]);
  });

  it("follows a failed timed check with the next one an interval later", async () => {
    const p = poller();
    p.http.replies.push(new Error("offline"));
    p.instance.start();
    // A second start while scheduled returns early; otherwise two delays would be pending.
    p.instance.start();
    expect(p.timers.delays()).toEqual([5000]);
    p.timers.fire();
    await flush();
    expect(p.http.seen).toHaveLength(1);
    // The failed check still resolves, so the step that arms the next timer runs and uses
    // intervalMs instead of the initial delay.
    expect(p.timers.delays()).toEqual([600_000]);
  });

  it("stays stopped when stopped while a timed check runs", async () => {
    const p = poller();
    p.http.replies.push({ status: 200, body: { v: 1 } });
    p.instance.start();
    // Set before the timer fires, so the check is waiting inside its fetch when stop is called.
    const release = p.http.holdNext();
    p.timers.fire();
    await flush();
    p.instance.stop();
    release();
    await flush();
    await flush();
    expect(p.instance.current()).toEqual({ v: 1 });
    // The finished check kept its document, but stop had raised the generation, so the comparison
    // after the check fails and no timer is armed.
    expect(p.timers.delays()).toEqual([]);
    p.instance.start();
    expect(p.timers.delays()).toEqual([5000]);
  });
});
