/*
 * Exercises the wrapper that `gateAware` puts around a bridge object, using a small fake bridge
 * with nested namespaces, a plain value and a method that returns a function. Calls go through the
 * wrapped copy, so the tests see both what passes through untouched and how a rejection is
 * converted on its way out.
 */
import { describe, expect, it } from "vitest";
import { gateAware, RefusalError } from "./bridge-client";

const refusal = { __qvError: true, code: "not_found", message: "No such pull request.", recoverable: false };

describe("gateAware", () => {
  const bridge = {
    prs: {
      prefix: "PR ",
      // Reads `this.prefix`, so it yields "PR 7" only if the wrapper applies the method to its own
      // namespace object.
      getMeta(this: { prefix: string }, n: number) {
        return Promise.resolve(`${this.prefix}${n}`);
      },
      refuse: () => Promise.reject({ ...refusal, details: { number: 7 } }),
      nothing: () => Promise.resolve(undefined),
      nil: () => Promise.resolve(null),
    },
    events: { onAppEvent: () => () => "stopped" },
    version: 3,
  };
  const api = gateAware(bridge);

  it("keeps the receiver of nested methods and passes values through", async () => {
    await expect(api.prs.getMeta(7)).resolves.toBe("PR 7");
    await expect(api.prs.nothing()).resolves.toBeUndefined();
    await expect(api.prs.nil()).resolves.toBeNull();
    expect(api.version).toBe(3);
    // A returned function has no `then`, so it comes back as it is and can still be called to
    // unsubscribe.
    expect(api.events.onAppEvent()()).toBe("stopped");
  });

  it("turns a refusal into an error with code, recoverable and details", async () => {
    const error = await api.prs.refuse().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusalError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      message: refusal.message,
      code: "not_found",
      recoverable: false,
      details: { number: 7 },
    });
  });

  it.each([
    ["a plain error", new Error("socket closed")],
    ["a record without the marker", { code: "x", message: "m" }],
    ["a marker that is not exactly true", { __qvError: "true", code: "x", message: "m" }],
    ["a text", "closed"],
  ])("passes %s through unchanged", async (_name, reason) => {
    const plain = gateAware({ call: () => Promise.reject(reason) });
    // `toBe` demands the same reason object, not an equal copy or a new error around it.
    await expect(plain.call()).rejects.toBe(reason);
  });
});
