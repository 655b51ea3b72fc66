/*
 * Drives the channel table from outside: a request is dispatched, and the reply and the mocked
 * logger's calls are compared with what is expected. One builder supplies a table whose handlers
 * return, throw or reject in different ways, and a list of cases pairs a request with its reply
 * and with whether the failure is logged. Separate tests look at refused payloads, cut-down
 * details and registration, then at the two exported helpers without a table. Each test builds
 * what it needs, so none depends on another's calls.
 */
import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { type AppErrorCode, appError } from "../../shared/errors/app-error";
import type { IpcReply } from "../../shared/ipc/channels";
import { BulkRunParamsSchema } from "../../shared/ipc/schemas/review-schemas";
import { ChannelTable, redactDetails, toAppError } from "./channel-table";

/**
 * Four prefix characters plus 3 × 10 make 34; the expected `[REDACTED]` texts hold only while
 * redactSecrets recognises this shape.
 */
const TOKEN = `ghp_${"A1b2C3d4E5".repeat(3)}`;
const ref = { accountId: "acct_1", repoId: "repo_1", owner: "octo", repo: "demo", number: 1 };

/**
 * Its instances hold two plain numbers, yet their prototype is not Object.prototype, so
 * redactDetails drops them where the literal `{ x: 1, y: 2 }` would be kept.
 */
class Point {
  constructor(
    readonly x = 1,
    readonly y = 2,
  ) {}
}

function table() {
  const log = { error: vi.fn(), debug: vi.fn() };
  const channels = new ChannelTable(log);
  channels.on("review:bulkRun", BulkRunParamsSchema, (input) => input.refs.length);
  channels.on(
    "prs:getMeta",
    z.object({ title: z.string().trim(), draft: z.boolean().default(false) }),
    (input) => input,
  );
  channels.onPlain("settings:get", () => undefined);
  channels.onPlain("app:getBootstrapStatus", () => "ready");
  channels.onPlain("accounts:list", () => {
    throw appError("token_revoked", "Access was revoked.", false, { status: 401 });
  });
  channels.onPlain("accounts:hasInstallations", () => {
    throw { code: "ENOENT", message: "no such file" };
  });
  // Rejects rather than throws; dispatch awaits the handler inside its try, so both end in the
  // same catch.
  channels.onPlain("ai:getStatus", async () => {
    throw new Error(`request failed with ${TOKEN}`);
  });
  channels.onPlain("ai:recheck", () => {
    throw "bare text";
  });
  channels.onPlain("ai:listModels", () => {
    throw appError("github_api_error", `Bad token ${TOKEN}`, true, {
      header: `Bearer ${TOKEN}`,
      nested: { list: [TOKEN, 1] },
    });
  });
  // Counting `details` as level 0, `a` is 1, `b` is 2 and `c` is 3, where objects are dropped;
  // `n`, `t` and `f` sit at level 3 too but are returned before the depth check.
  channels.onPlain("ai:getUsage", () => {
    throw appError("internal_error", "Deep details.", true, {
      a: { b: { c: { d: 1 }, n: 3, t: "kept", f: false } },
      when: new Date(0),
      cause: new Error("inner"),
      point: new Point(),
      list: [new Point(), 5, new Date(0)],
      big: 10n,
    });
  });
  // The parse error comes from inside the handler, so it passes through dispatch's catch and is
  // logged, unlike a payload refused by the channel's own schema.
  channels.onPlain("prs:list", () => {
    z.object({ limit: z.number() }).parse({ limit: "ten" });
  });
  return { channels, log };
}

/**
 * `logged` speaks of the error level only. It is false for unknown names too, since dispatch
 * answers them before it reaches a handler or the logger.
 */
type Case = [name: string, channel: string, payload: unknown, expected: IpcReply, logged: boolean];

const cases: Case[] = [
  [
    "unknown name",
    "prs:nope",
    undefined,
    { ok: false, error: { code: "not_found", message: "Unknown channel: prs:nope", recoverable: false } },
    false,
  ],
  [
    "the ready event name",
    "events:ready",
    {},
    { ok: false, error: { code: "not_found", message: "Unknown channel: events:ready", recoverable: false } },
    false,
  ],
  ["a plain channel given a payload", "app:getBootstrapStatus", { any: 1 }, { ok: true, value: "ready" }, false],
  ["a handler that returns nothing", "settings:get", undefined, { ok: true }, false],
  [
    "parsed input: trimmed, defaults filled, unknown members dropped",
    "prs:getMeta",
    { title: "  hi  ", extra: 1 },
    { ok: true, value: { title: "hi", draft: false } },
    false,
  ],
  [
    "a handler's app error keeps code, flag and details",
    "accounts:list",
    undefined,
    {
      ok: false,
      error: { code: "token_revoked", message: "Access was revoked.", recoverable: false, details: { status: 401 } },
    },
    true,
  ],
  [
    "a system error with a code keeps it, recoverable by default",
    "accounts:hasInstallations",
    undefined,
    // A system error's code is not one of ours, yet it crosses unchanged.
    { ok: false, error: { code: "ENOENT" as AppErrorCode, message: "no such file", recoverable: true } },
    true,
  ],
  [
    "a thrown Error",
    "ai:getStatus",
    undefined,
    { ok: false, error: { code: "internal_error", message: "request failed with [REDACTED]", recoverable: true } },
    true,
  ],
  [
    "a thrown bare text",
    "ai:recheck",
    undefined,
    { ok: false, error: { code: "internal_error", message: "Unknown error", recoverable: true } },
    true,
  ],
  [
    "token-shaped text in message and details",
    "ai:listModels",
    undefined,
    {
      ok: false,
      error: {
        code: "github_api_error",
        message: "Bad token [REDACTED]",
        recoverable: true,
        details: { header: "Bearer [REDACTED]", nested: { list: ["[REDACTED]", 1] } },
      },
    },
    true,
  ],
  [
    "a validation inside the handler",
    "prs:list",
    undefined,
    {
      ok: false,
      error: {
        code: "invalid_input",
        message: "limit: Invalid input: expected number, received string",
        recoverable: true,
      },
    },
    true,
  ],
];

describe("ChannelTable.dispatch", () => {
  it.each(cases)("%s", async (_name, channel, payload, expected, logged) => {
    const { channels, log } = table();
    const reply = await channels.dispatch(channel, payload);
    // Strict equality tells `{ ok: true }` from `{ ok: true, value: undefined }`, which matters
    // for the handler that returns nothing.
    expect(reply).toStrictEqual(expected);
    // The logger receives the thrown value itself, be it an Error, a record or a bare string, so
    // the check asks only that something was passed.
    if (logged) expect(log.error).toHaveBeenCalledWith(`IPC ${channel} failed`, expect.anything());
    else expect(log.error).not.toHaveBeenCalled();
  });

  it("logs a payload the schema refuses as one short debug line, not as a failure", async () => {
    const { channels, log } = table();
    const reply = await channels.dispatch("prs:getMeta", { title: 7 });
    expect(reply).toMatchObject({ ok: false, error: { code: "invalid_input" } });
    expect(log.error).not.toHaveBeenCalled();
    // Comparing the whole call list proves one call with one argument: no error object, and so no
    // stack, goes along.
    expect(log.debug.mock.calls).toEqual([
      ["IPC prs:getMeta refused: title: Invalid input: expected string, received number"],
    ]);
  });

  it("answers a schema channel without payload with an issue on the payload as a whole", async () => {
    const reply = await table().channels.dispatch("review:bulkRun");
    expect(reply.ok).toBe(false);
    if (reply.ok) return;
    expect(reply.error).toMatchObject({ code: "invalid_input", recoverable: true });
    // An issue on the payload itself has an empty path, which joins to an empty string and leaves
    // the separator at the front.
    expect(reply.error.message.startsWith(": ")).toBe(true);
  });

  it("joins every issue with its dotted path, a list index as its number", async () => {
    const refs = [ref, ref, ref, { ...ref, number: -4 }];
    const reply = await table().channels.dispatch("review:bulkRun", { refs, mode: "everything" });
    if (reply.ok) throw new Error("expected a failure");
    const parts = reply.error.message.split("; ");
    expect(parts).toHaveLength(2);
    expect(parts[0]).toMatch(/^refs\.3\.number: /);
    expect(parts[1]).toMatch(/^mode: /);
    expect(reply.error).not.toHaveProperty("details");
  });

  it("cuts details at three levels and drops everything that is not plain data", async () => {
    const reply = await table().channels.dispatch("ai:getUsage");
    if (reply.ok) throw new Error("expected a failure");
    const details = reply.error.details as Record<string, unknown>;
    expect(details.a).toStrictEqual({ b: { n: 3, t: "kept", f: false } });
    // Date, Error and Point values are not plain records and a bigint is no kept type, so `when`,
    // `cause`, `point` and `big` lose their keys altogether instead of holding undefined.
    expect(Object.keys(details)).toEqual(["a", "list"]);
    // Dropped list elements leave empty slots, so the list keeps its length.
    const list = details.list as unknown[];
    expect(list).toHaveLength(3);
    // Object.keys skips empty slots but would list an element set to undefined, so this proves
    // slots 0 and 2 were never written.
    expect(Object.keys(list)).toEqual(["1"]);
    expect(list[1]).toBe(5);
  });

  it("refuses a second registration of a name", () => {
    const channels = new ChannelTable();
    channels.onPlain("settings:get", () => 1);
    // The first registration was plain and the second has a schema; both share one map, so the
    // clash is found across the two methods.
    expect(() => channels.on("settings:get", z.object({}), () => 2)).toThrow("Channel registered twice: settings:get");
    expect(channels.has("settings:get")).toBe(true);
    expect(channels.has("settings:update")).toBe(false);
  });

  it("lists the registered names in registration order and logs nothing without a logger", async () => {
    const channels = new ChannelTable();
    channels.onPlain("updates:check", () => 1);
    channels.onPlain("app:clearRepoCache", () => {
      throw new Error("boom");
    });
    // Alphabetical order would put the `app:` name first, so this passes only with insertion
    // order.
    expect(channels.channels()).toEqual(["updates:check", "app:clearRepoCache"]);
    await expect(channels.dispatch("app:clearRepoCache")).resolves.toMatchObject({ ok: false });
  });
});

describe("toAppError and redactDetails", () => {
  it.each([
    [undefined, undefined],
    [null, null],
    [`x ${TOKEN}`, "x [REDACTED]"],
    [42, 42],
    [true, true],
    [{ a: { b: { c: { d: "gone" }, e: "stays" } } }, { a: { b: { e: "stays" } } }],
    [() => 1, undefined],
    [Object.create(null), {}],
  ])("redactDetails(%o) is %o", (input, output) => {
    expect(redactDetails(input)).toStrictEqual(output);
  });

  it("keeps a null details value and leaves out an absent one", () => {
    // redactDetails returns null as null, and toAppError leaves out only undefined, so the key
    // survives here.
    expect(toAppError({ code: "x", message: "m", details: null })).toStrictEqual({
      code: "x",
      message: "m",
      recoverable: true,
      details: null,
    });
    // A numeric code becomes text, and a null `recoverable` counts as not given, hence true;
    // strict equality would catch a `details: undefined` key.
    expect(toAppError({ code: 7, message: "m", recoverable: null })).toStrictEqual({
      code: "7",
      message: "m",
      recoverable: true,
    });
  });
});
