/*
 * Table-driven checks of the functions that read account, model and rate-limit replies. Each feeds
 * in a reply in one of several accepted shapes and compares the normalised value, including
 * replies that are malformed or empty. The functions are called directly with literals, so no
 * service or child process is involved.
 */
import { describe, expect, it } from "vitest";
import { mapRateLimits } from "./codex-rate-limits";
import { DEFAULT_REASONING_EFFORTS, isSignedIn, readAccount, readModelList } from "./codex-readers";

describe("readAccount", () => {
  // Each row holds a name, the raw reply, the expected account and whether it counts as signed in.
  // With a null account the reply itself is read, and since requiresOpenaiAuth is not an account
  // field, the result is empty.
  it.each<[string, unknown, object, boolean]>([
    ["no account", { account: null, requiresOpenaiAuth: true }, {}, false],
    [
      "a ChatGPT account",
      { account: { type: "chatgpt", email: "a@b.c", planType: "pro" } },
      { email: "a@b.c", plan: "pro", authMethod: "chatgpt" },
      true,
    ],
    ["an API key", { account: { type: "apiKey" } }, { authMethod: "apiKey" }, true],
    [
      "fields on the result itself",
      { email: "x@y.z", org: "Acme", auth_method: "sso" },
      { email: "x@y.z", organization: "Acme", authMethod: "sso" },
      true,
    ],
    ["fields that are not text", { account: { email: 5, plan: null } }, {}, false],
    ["nothing at all", undefined, {}, false],
  ])("%s", (_name, result, account, signedIn) => {
    expect(readAccount(result)).toEqual(account);
    expect(isSignedIn(readAccount(result))).toBe(signedIn);
  });
});

describe("readModelList", () => {
  it("reads ids, names and efforts in their several spellings", () => {
    // Each usable entry spells its id and efforts differently. The last two have no id or are not
    // records, and are dropped without affecting the rest.
    const models = readModelList({
      data: [
        {
          id: "gpt-a",
          displayName: "A",
          supportedReasoningEfforts: [{ reasoningEffort: "low" }, { reasoningEffort: "ultra" }],
        },
        { slug: "gpt-b", display_name: "B", supported_reasoning_efforts: ["high", "", 3] },
        { name: "gpt-c", reasoningEfforts: "high" },
        { name: "gpt-d", reasoning_efforts: [] },
        { displayName: "no id" },
        "not a record",
      ],
    });
    // "ultra" is kept because effort words are not checked against a known list, while the empty
    // string and the number 3 are dropped. A bare string or an empty array yields no efforts, so
    // gpt-c and gpt-d get the defaults.
    expect(models).toEqual([
      { id: "gpt-a", provider: "codex", displayName: "A", supportedReasoningEfforts: ["low", "ultra"] },
      { id: "gpt-b", provider: "codex", displayName: "B", supportedReasoningEfforts: ["high"] },
      {
        id: "gpt-c",
        provider: "codex",
        displayName: "gpt-c",
        supportedReasoningEfforts: [...DEFAULT_REASONING_EFFORTS],
      },
      {
        id: "gpt-d",
        provider: "codex",
        displayName: "gpt-d",
        supportedReasoningEfforts: [...DEFAULT_REASONING_EFFORTS],
      },
    ]);
  });

  it.each([
    ["a bare list", [{ id: "m" }]],
    ["a models member", { models: [{ id: "m" }] }],
    ["a data member", { data: [{ id: "m" }] }],
  ])("finds the list in %s", (_name, result) => {
    expect(readModelList(result).map((model) => model.id)).toEqual(["m"]);
  });

  it("gives nothing for a result without a list", () => {
    // The data member exists but is a string, so it is not taken for a list.
    expect(readModelList({ data: "none" })).toEqual([]);
  });
});

describe("mapRateLimits", () => {
  // The extra 400 ms show the rounding: fetchedAt keeps them, while a relative reset time is
  // computed from the whole second.
  const now = Date.parse("2026-05-01T10:00:00.400Z");

  it("maps both windows, credits and plan", () => {
    // The primary window uses camelCase and an absolute reset, the secondary snake_case and a
    // relative one; both must come out in the same form.
    expect(
      mapRateLimits(
        {
          rateLimits: {
            planType: "plus",
            primary: { usedPercent: 12.5, windowDurationMins: 300, resetsAt: 1777700000 },
            secondary: { used_percent: 3, window_minutes: 10080, resets_in_seconds: 3600 },
          },
          rateLimitResetCredits: { availableCount: 1 },
        },
        now,
      ),
    ).toEqual({
      provider: "codex",
      planType: "plus",
      primary: { usedPercent: 12.5, windowDurationMins: 300, resetsAt: 1777700000 },
      secondary: { usedPercent: 3, windowDurationMins: 10080, resetsAt: Math.round(now / 1000) + 3600 },
      resetCreditsAvailable: 1,
      fetchedAt: "2026-05-01T10:00:00.400Z",
    });
  });

  // A plan without windows is not enough for a result, and the percentage "12" is text, so that
  // window does not count either.
  it.each<[string, unknown]>([
    ["no record", "nope"],
    ["no windows", { rateLimits: { planType: "plus" } }],
    ["windows without a used percentage", { rate_limits: { primary: { usedPercent: "12" }, secondary: null } }],
  ])("gives nothing for %s", (_name, result) => {
    expect(mapRateLimits(result, now)).toBeUndefined();
  });

  it("reads limits from the result itself and defaults the credits to 0", () => {
    // Matches only part of the object, so fetchedAt is left unchecked here.
    expect(mapRateLimits({ primary: { usedPercent: 50 } }, now)).toMatchObject({
      primary: { usedPercent: 50 },
      resetCreditsAvailable: 0,
    });
  });
});
