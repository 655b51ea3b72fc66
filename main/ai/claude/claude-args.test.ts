/*
 * Pins how a CLI version text and its listed flags turn into capabilities, and how those shape the
 * command line and environment of a run. The cases build on one another: version parsing and
 * comparison first, then the exploration decision, then argument lists built from capabilities
 * that `deriveCapabilities` really returns. No process is started and no state is shared beyond
 * constant inputs, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { buildClaudeArgs, buildClaudeEnv, quoteForShell } from "./claude-args";
import { canExploreWith, compareVersions, deriveCapabilities, parseVersion, satisfiesMin } from "./cli-capabilities";

const FULL_FLAGS = new Set(["--restricted", "--safe-mode", "--add-dir"]);

describe("CLI versions", () => {
  // Text around the number is skipped, but all three parts must be there: "2.1" gives undefined,
  // not 2.1.0.
  it.each([
    ["2.1.358 (Claude Code)", [2, 1, 358]],
    ["claude v10.0.3-beta.1", [10, 0, 3]],
    ["2.1", undefined],
    ["", undefined],
  ])("parses %j", (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  it("compares number by number and treats missing versions as equal", () => {
    // As plain text "2.1.10" would sort before "2.1.9"; number by number, 10 beats 9.
    expect(compareVersions("2.1.10", "2.1.9")).toBe(1);
    expect(compareVersions("2.0.99", "2.1.0")).toBe(-1);
    expect(compareVersions("2.1.0 (x)", "2.1.0")).toBe(0);
    // A result of 0 therefore does not prove that both texts hold the same version.
    expect(compareVersions("garbage", "2.1.0")).toBe(0);
  });

  it("fails every minimum for a version text without three numbers", () => {
    expect(satisfiesMin("unknown", "0.0.0")).toBe(false);
    expect(satisfiesMin("2.1.0", "2.1.0")).toBe(true);
  });
});

describe("capabilities", () => {
  // Without flags the version decides, from 2.1.274 on. With a flag set the set decides: 2.1.400
  // lacking `--safe-mode` is refused, while the older 2.1.100 with all three passes.
  it.each([
    ["2.1.273", undefined, false],
    ["2.1.274", undefined, true],
    ["2.1.400", new Set(["--restricted", "--add-dir"]), false],
    ["2.1.100", FULL_FLAGS, true],
  ])("version %s with flags %o explores: %s", (version, flags, explores) => {
    expect(canExploreWith(deriveCapabilities(version, flags))).toBe(explores);
  });
});

describe("buildClaudeArgs", () => {
  const base = { model: "sonnet", reasoningEffort: "high", shellMode: false };

  it("lists every option in order for an exploring, schema-bearing run", () => {
    const args = buildClaudeArgs({
      ...base,
      capabilities: deriveCapabilities("2.1.358", FULL_FLAGS),
      workspaceRoot: "/snap/head",
      jsonSchema: { type: "object" },
    });
    // Comparing the whole array fixes the order and keeps each value as its own element right
    // after its option.
    expect(args).toEqual([
      "-p",
      "--output-format",
      "stream-json",
      "--verbose",
      "--include-partial-messages",
      "--model",
      "sonnet",
      "--effort",
      "high",
      "--tools",
      "Read,Grep,Glob",
      "--permission-mode",
      "dontAsk",
      "--permission-prompts",
      "none",
      "--setting-sources",
      "",
      "--strict-mcp-config",
      "--disable-slash-commands",
      "--no-session-persistence",
      "--max-turns",
      "40",
      "--add-dir",
      "/snap/head",
      "--restricted",
      "--safe-mode",
      "--json-schema",
      '{"type":"object"}',
    ]);
  });

  it("passes --permission-prompts only from 2.1.259, right after the permission mode", () => {
    const older = buildClaudeArgs({ ...base, capabilities: deriveCapabilities("2.1.258") });
    const newer = buildClaudeArgs({ ...base, capabilities: deriveCapabilities("2.1.259") });
    expect(older).not.toContain("--permission-prompts");
    const mode = newer.indexOf("--permission-mode");
    expect(newer.slice(mode, mode + 4)).toEqual(["--permission-mode", "dontAsk", "--permission-prompts", "none"]);
  });

  it("gives no tools and three turns when not exploring", () => {
    // 2.1.273 is one patch short of exploring, so the workspace root is given but must leave no
    // trace in the arguments.
    const args = buildClaudeArgs({ ...base, capabilities: deriveCapabilities("2.1.273"), workspaceRoot: "/snap" });
    expect(args[args.indexOf("--tools") + 1]).toBe("");
    expect(args[args.indexOf("--max-turns") + 1]).toBe("3");
    expect(args).not.toContain("--add-dir");
  });

  it("spells empty words and quotes the root in shell mode, and never passes the schema there", () => {
    const explore = buildClaudeArgs({
      ...base,
      shellMode: true,
      capabilities: deriveCapabilities("2.1.358", FULL_FLAGS),
      workspaceRoot: "C:\\Snap Shots\\head",
      jsonSchema: { type: "object" },
    });
    expect(explore[explore.indexOf("--setting-sources") + 1]).toBe('""');
    expect(explore[explore.indexOf("--add-dir") + 1]).toBe('"C:\\Snap Shots\\head"');
    // The same version passes the schema in the first case, so shell mode alone is what drops it
    // here.
    expect(explore).not.toContain("--json-schema");
    const plain = buildClaudeArgs({ ...base, shellMode: true, capabilities: deriveCapabilities("2.1.358") });
    expect(plain[plain.indexOf("--tools") + 1]).toBe('""');
  });

  it("quotes only unquoted paths with whitespace", () => {
    expect(quoteForShell("C:\\Program Files\\claude.cmd")).toBe('"C:\\Program Files\\claude.cmd"');
    // A leading quote stops the wrapping, so quoting a path twice adds no second pair.
    expect(quoteForShell('"C:\\Program Files\\claude.cmd"')).toBe('"C:\\Program Files\\claude.cmd"');
    expect(quoteForShell("C:\\bin\\claude.cmd")).toBe("C:\\bin\\claude.cmd");
  });
});

it("buildClaudeEnv copies the base and replaces the four switches", () => {
  // The base sets the updater switch to "0"; it ends as "1" only because the fixed switches are
  // spread after the base.
  const env = buildClaudeEnv({ PATH: "/bin", DISABLE_AUTOUPDATER: "0" });
  expect(env).toEqual({
    PATH: "/bin",
    CLAUDE_CODE_DISABLE_AUTO_MEMORY: "1",
    CLAUDE_CODE_AUTO_CONNECT_IDE: "0",
    CLAUDE_CODE_IDE_SKIP_AUTO_INSTALL: "1",
    DISABLE_AUTOUPDATER: "1",
  });
});
