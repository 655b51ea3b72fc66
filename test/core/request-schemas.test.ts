import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { handle } from "../../main/app/handler-binding";
import { ChannelTable } from "../../main/core/channel-table";
import { CHANNEL_SCHEMAS, type SchemaChannel } from "../../shared/ipc/channels";
import { AppSettingsPatchSchema } from "../../shared/ipc/schemas/app-schemas";

/** A table whose every schema channel echoes the validated input. */
function echoTable(): ChannelTable {
  const table = new ChannelTable();
  for (const channel of Object.keys(CHANNEL_SCHEMAS) as SchemaChannel[]) {
    table.on(channel, CHANNEL_SCHEMAS[channel], (input) => input);
  }
  return table;
}

const ref = { accountId: "acct_1", repoId: "r1", owner: "octo", repo: "demo", number: 7 };
const repoRef = { accountId: "acct_1", repoId: "r1", owner: "octo", repo: "demo" };
const comment = (line: number) => ({ localId: "c1", path: "a.ts", line, side: "RIGHT", body: "x" });
const model = { provider: "codex", model: "gpt-5", reasoningEffort: "medium" };

type Case = [string, SchemaChannel, unknown, string?];

// [name, channel, payload, expected message fragment when refused]
const refused: Case[] = [
  ["six hex digits", "prs:getRangeDiff", { ref, baseSha: "abcdef0", headSha: "abcdef" }, "headSha: Not a commit SHA."],
  ["nothing to change", "prs:updateLabels", { ref }, ": Nothing to change."],
  ["a name of only spaces", "prs:updateLabels", { ref, add: ["   "] }, "add.0:"],
  ["26 references", "review:bulkRun", { refs: Array(26).fill(ref), mode: "preflight" }, "refs:"],
  ["no references", "review:bulkRun", { refs: [], mode: "preflight" }, "refs:"],
  [
    "201 inline comments",
    "review:submitDraft",
    { draftId: "d", ref, comments: Array(201).fill(comment(1)) },
    "comments:",
  ],
  [
    "an inline comment on line 0",
    "review:submitDraft",
    { draftId: "d", ref, comments: [comment(0)] },
    "comments.0.line:",
  ],
  ["chat text of only spaces", "agent:send", { ref, pullRequestId: "p", snapshotId: "s", text: "   " }, "text:"],
  [
    "51 chat mentions",
    "agent:send",
    { ref, pullRequestId: "p", snapshotId: "s", text: "hi", mentions: Array(51).fill("a.ts") },
    "mentions:",
  ],
  [
    "201 chat pending comments",
    "agent:send",
    { ref, pullRequestId: "p", snapshotId: "s", text: "hi", pendingComments: Array(201).fill(comment(1)) },
    "pendingComments:",
  ],
  ["interval 1", "settings:update", { autopilotIntervalMinutes: 1 }, "autopilotIntervalMinutes:"],
  ["interval 121", "settings:update", { autopilotIntervalMinutes: 121 }, "autopilotIntervalMinutes:"],
  [
    "notes over 8000",
    "review:generateAiReview",
    { ref, pullRequestId: "p", snapshotId: "s", userNotes: "x".repeat(8001) },
    "userNotes:",
  ],
  [
    "an effort word starting with a digit",
    "settings:update",
    { activeModel: { ...model, reasoningEffort: "1x" } },
    "activeModel.reasoningEffort:",
  ],
  ["a page size over 100", "repos:list", { accountId: "a", perPage: 101 }, "perPage:"],
  ["a bad provider", "ai:recheck", { provider: "gemini" }, "provider:"],
  ["a rule text under 3", "rules:save", { repoId: "r", kind: "rule", text: "  ab  " }, "text:"],
  ["a search of 201", "prs:search", { accountId: "a", query: "q".repeat(201) }, "query:"],
  ["no payload", "prs:get", undefined, ": "],
];

const accepted: [string, SchemaChannel, unknown, unknown][] = [
  [
    "40 upper-case hex digits",
    "prs:getRangeDiff",
    { ref, baseSha: "A".repeat(40), headSha: "B".repeat(40) },
    { headSha: "B".repeat(40) },
  ],
  ["25 references", "review:bulkRun", { refs: Array(25).fill(ref), mode: "verify" }, { mode: "verify" }],
  [
    "trimmed chat text",
    "agent:send",
    { ref, pullRequestId: "p", snapshotId: "s", text: "  hello  " },
    { text: "hello" },
  ],
  [
    "chat mentions and pending comments beside the focus",
    "agent:send",
    {
      ref,
      pullRequestId: "p",
      snapshotId: "s",
      text: "hi",
      focus: { path: "a.ts" },
      mentions: ["b.ts", "a.ts"],
      pendingComments: [comment(3)],
    },
    {
      focus: { path: "a.ts" },
      mentions: ["b.ts", "a.ts"],
      pendingComments: [{ path: "a.ts", line: 3, side: "RIGHT", body: "x" }],
    },
  ],
  ["runs with an empty record", "autopilot:listRuns", {}, { limit: 100 }],
  ["a cleared override", "settings:update", { preflightModel: null }, { preflightModel: null }],
  ["defaults for absent name lists", "prs:updateLabels", { ref, remove: ["bug"] }, { add: [], remove: ["bug"] }],
  ["the empty companion origin", "settings:update", { companionOriginOverride: "" }, { companionOriginOverride: "" }],
  [
    "200 inline comments",
    "review:submitDraft",
    { draftId: "d", ref, comments: Array(200).fill(comment(3)) },
    { draftId: "d" },
  ],
];

describe("request parameter schemas through dispatch", () => {
  const table = echoTable();

  it.each(refused)("refuses %s", async (_name, channel, payload, fragment) => {
    const reply = await table.dispatch(channel, payload);
    expect(reply.ok).toBe(false);
    if (reply.ok) return;
    expect(reply.error.code).toBe("invalid_input");
    expect(reply.error.recoverable).toBe(true);
    expect(reply.error.message).toContain(fragment);
  });

  it("starts the message of a missing payload with an empty path", async () => {
    const reply = await table.dispatch("prs:get");
    expect(reply.ok === false && reply.error.message.startsWith(": ")).toBe(true);
  });

  it.each(accepted)("accepts %s", async (_name, channel, payload, expected) => {
    const reply = await table.dispatch(channel, payload);
    expect(reply).toMatchObject({ ok: true, value: expected });
  });

  it("drops members a schema does not declare", async () => {
    const reply = await table.dispatch("prs:get", { ...ref, extra: "x" });
    expect(reply).toEqual({ ok: true, value: ref });
  });

  it("answers a channel without a service with not_implemented, naming it", async () => {
    const bare = new ChannelTable();
    handle(bare, "prs:create");
    const reply = await bare.dispatch("prs:create", { repoRef, base: "main", head: "x", title: "t" });
    expect(reply).toMatchObject({ ok: false, error: { code: "not_implemented" } });
    expect(reply.ok === false && reply.error.message).toContain("prs:create");
  });
});

interface TextLeaf {
  /** Where the text sits, as a dotted path ("[]" for a list element). */
  path: string;
  maxLength: number | null;
}

/** Every text a schema takes, however deep, with its length cap. */
function textLeaves(schema: z.ZodType, path = ""): TextLeaf[] {
  const def = schema._zod.def as unknown as Record<string, unknown> & { type: string };
  const inner = (key: string) => textLeaves(def[key] as z.ZodType, path);
  switch (def.type) {
    case "string":
      return [{ path, maxLength: (schema as z.ZodString).maxLength }];
    case "object":
      return Object.entries(def.shape as Record<string, z.ZodType>).flatMap(([key, member]) =>
        textLeaves(member, path ? `${path}.${key}` : key),
      );
    case "array":
      return textLeaves(def.element as z.ZodType, `${path}[]`);
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "readonly":
      return inner("innerType");
    case "pipe":
      return [...inner("in"), ...inner("out")];
    case "union":
      return (def.options as z.ZodType[]).flatMap((option) => textLeaves(option, path));
    case "enum":
    case "literal":
    case "number":
    case "boolean":
    case "null":
      return [];
    default:
      throw new Error(`No walk for a ${def.type} schema at ${path || "the top"}`);
  }
}

describe("length caps", () => {
  it("cap every text of every request", () => {
    const uncapped = Object.entries(CHANNEL_SCHEMAS).flatMap(([channel, schema]) =>
      textLeaves(schema as z.ZodType)
        .filter((leaf) => leaf.maxLength === null)
        .map((leaf) => `${channel} ${leaf.path}`),
    );
    expect(uncapped).toEqual([]);
  });

  const table = echoTable();
  const huge = "x".repeat(50 * 1024 * 1024);
  const settingsTexts = textLeaves(AppSettingsPatchSchema).map((leaf) => leaf.path);

  it("find the settings' texts", () => {
    expect(settingsTexts).toEqual(
      expect.arrayContaining(["codexBinaryPath", "claudeBinaryPath", "activeAccountId", "companionOriginOverride"]),
    );
  });

  it.each(settingsTexts)("refuse a 50 MB string in settings.%s with invalid_input", async (path) => {
    const patch: Record<string, unknown> = {};
    let at = patch;
    const keys = path.split(".");
    for (const key of keys.slice(0, -1)) {
      const model = { provider: "codex", model: "gpt-5", reasoningEffort: "medium" };
      at[key] = { ...model };
      at = at[key] as Record<string, unknown>;
    }
    at[keys.at(-1)!] = huge;
    const reply = await table.dispatch("settings:update", patch);
    expect(reply).toMatchObject({ ok: false, error: { code: "invalid_input" } });
    expect(reply.ok === false && reply.error.message.length).toBeLessThan(1000);
  });

  it("take paths of 4096 characters and ids of 200, and no more", async () => {
    const path = `/${"p".repeat(4095)}`;
    expect(await table.dispatch("settings:update", { codexBinaryPath: path })).toMatchObject({ ok: true });
    expect(await table.dispatch("settings:update", { codexBinaryPath: `${path}p` })).toMatchObject({ ok: false });
    expect(await table.dispatch("accounts:setActive", { accountId: "a".repeat(200) })).toMatchObject({ ok: true });
    expect(await table.dispatch("accounts:setActive", { accountId: "a".repeat(201) })).toMatchObject({ ok: false });
  });
});

describe("the companion origin override", () => {
  const table = echoTable();

  it.each(["http://127.0.0.1:9", "https://relay.example/", "https://[::1]:8443", " http://127.0.0.1:9/ ", ""])(
    "takes %j",
    async (origin) => {
      const reply = await table.dispatch("settings:update", { companionOriginOverride: origin });
      expect(reply).toMatchObject({ ok: true });
    },
  );

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "ftp://relay.example",
    "data:text/html,x",
    "https://user:pass@relay.example",
    "https://relay.example/path",
    "https://relay.example/?q=1",
    "relay.example",
  ])("refuses %j", async (origin) => {
    const reply = await table.dispatch("settings:update", { companionOriginOverride: origin });
    expect(reply).toMatchObject({ ok: false, error: { code: "invalid_input" } });
  });
});
