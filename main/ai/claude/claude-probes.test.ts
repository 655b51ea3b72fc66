/*
 * Checks how the CLI is found and how its help and sign-in output are read, without starting a
 * process. The parsers are called directly on literal text. The functions that would run a program
 * get an `exec` function instead, which either returns canned output or throws. The search tests
 * also fix the platform and record which paths were probed, because the order of the attempts
 * matters as much as the result.
 */
import { describe, expect, it } from "vitest";
import { extractJson, parseClaudeAuthStatus, readClaudeAuthStatus } from "./claude-auth-status";
import type { ClaudeExec } from "./claude-exec";
import {
  CLAUDE_FALLBACK_PATHS,
  locateClaudeBinary,
  parseClaudeEffortLevels,
  parseClaudeHelpFlags,
  readClaudeHelp,
} from "./claude-probes";

describe("help parsing", () => {
  // The parser looks for an opening parenthesis on the line after the option first, then for the
  // last one on the option's own line. That is why "(see docs)" is passed over in favour of "(Low
  // | High / max)". Words are lower-cased and repeats dropped, so "low, medium, high, low" gives
  // three levels.
  it.each([
    [
      "list on the next line",
      "  --effort <level>   Effort level\n                     (low, medium, high, xhigh, max)\n",
      ["low", "medium", "high", "xhigh", "max"],
    ],
    [
      "list on the same line",
      "  --effort <level>  Effort (see docs) (Low | High / max)\n  --next",
      ["low", "high", "max"],
    ],
    [
      "list wrapped over two lines",
      "  --effort <e>  Level\n       (low, medium,\n        high, low)\n",
      ["low", "medium", "high"],
    ],
    ["no placeholder", "  --effort   Level (low, high)\n", []],
    ["no list", "  --effort <level>  Effort level\n  --model <m>  Model\n", []],
  ])("reads efforts from a %s", (_name, help, levels) => {
    expect(parseClaudeEffortLevels(help)).toEqual(levels);
  });

  it("collects the long options of indented option lines only", () => {
    const help = [
      "Usage: claude --not-an-option",
      "  --add-dir <directories...>  More directories",
      "  -p, --print                 Print",
      "      --safe-mode             Safe",
      "                                        --restricted is mentioned here",
      "  --allowedTools, --allowed-tools <tools...>",
    ].join("\n");
    // A line counts only with one to six leading spaces, so the unindented usage line and the
    // deeply indented mention add nothing. One option is taken per line and the match stops at a
    // capital letter, so `--allowedTools, --allowed-tools` yields just `--allowed`.
    expect([...parseClaudeHelpFlags(help)]).toEqual(["--add-dir", "--print", "--safe-mode", "--allowed"]);
  });

  it("falls back to the known efforts and absent flags", async () => {
    const exec: ClaudeExec = async () => ({ stdout: "Usage: claude\n", stderr: "", exitCode: 0 });
    // With no option lines the `flags` key is left out, not set to an empty set, so a caller can
    // tell "unknown" from "none supported".
    expect(await readClaudeHelp("claude", false, { exec })).toEqual({
      effortLevels: ["low", "medium", "high", "xhigh", "max"],
    });
    const failing: ClaudeExec = async () => {
      throw new Error("timed out");
    };
    expect((await readClaudeHelp("claude", false, { exec: failing })).flags).toBeUndefined();
  });
});

describe("sign-in state", () => {
  // An explicit flag outweighs a zero exit code and an email. Without the flag, these cases need
  // both exit code 0 and an email to count as signed in.
  it.each([
    ["JSON after a line of text", 'Checking…\n{"loggedIn":true,"email":"a@b.c"}', 0, true],
    ["loggedIn false with exit 0", '{"loggedIn":false,"email":"a@b.c"}', 0, false],
    ["no flag, exit 0 and an email", '{"email":"a@b.c"}', 0, true],
    ["no flag, exit 0 and only a method", '{"authMethod":"oauth"}', 0, false],
    ["no flag and exit 1", '{"email":"a@b.c"}', 1, false],
    ["an array", "[1]", 0, false],
  ])("%s", (_name, stdout, code, loggedIn) => {
    expect(parseClaudeAuthStatus(stdout, code).loggedIn).toBe(loggedIn);
  });

  it("reads the account fields under their alternative names", () => {
    const state = parseClaudeAuthStatus(
      '{"logged_in":true,"email":"a@b.c","subscription_type":"pro","org_name":"Acme","auth_method":"claude.ai"}',
      0,
    );
    expect(state).toEqual({
      loggedIn: true,
      account: { email: "a@b.c", plan: "pro", organization: "Acme", authMethod: "claude.ai" },
    });
  });

  it("explains unreadable output and a failed run", async () => {
    expect(parseClaudeAuthStatus("garbage", 0).message).toContain("unexpected `claude auth status` output");
    const exec: ClaudeExec = async () => {
      throw new Error("spawn claude ENOENT");
    };
    // A run that throws becomes a signed-out state with a message, so the caller needs no error
    // handling of its own.
    expect(await readClaudeAuthStatus("claude", false, { exec })).toEqual({
      loggedIn: false,
      message: "Could not run `claude auth status`: spawn claude ENOENT",
    });
  });

  it("extracts the outermost object", () => {
    expect(extractJson('note {"a":{"b":1}} trailing')).toEqual({ a: { b: 1 } });
    // Both braces are present but the closing one comes first, so there is no object to cut out.
    expect(extractJson("} {")).toBeUndefined();
  });
});

describe("locating the CLI", () => {
  const answering =
    (working: string[], calls: string[] = []): ClaudeExec =>
    async (bin) => {
      // Recorded before the outcome is decided, so failed attempts show up in `calls` too.
      calls.push(bin);
      if (!working.includes(bin)) throw new Error("ENOENT");
      return { stdout: "2.1.300-beta.2+build (Claude Code)\n", stderr: "", exitCode: 0 };
    };

  it("uses only the custom path, home-expanded, with no fall-back", async () => {
    const calls: string[] = [];
    const exec = answering(["claude"], calls);
    // The bare name `claude` would answer here, so an undefined result proves that a failed custom
    // path ends the search.
    expect(await locateClaudeBinary(" ~/bin/claude ", { exec, home: "/home/u" })).toBeUndefined();
    expect(calls).toEqual(["/home/u/bin/claude"]);
  });

  it("tries PATH, then the known places that exist and may run", async () => {
    const calls: string[] = [];
    const exec = answering(["/usr/local/bin/claude"], calls);
    const isExecutable = (path: string) => path !== "/opt/homebrew/bin/claude";
    const found = await locateClaudeBinary(undefined, { exec, home: "/home/u", isExecutable, platform: "linux" });
    expect(found).toEqual({ path: "/usr/local/bin/claude", version: "2.1.300-beta.2", needsShell: false });
    // The Homebrew path is absent because `isExecutable` refused it before a probe. The search
    // stops at the first answer, so the two later fall-back paths are not tried. The build suffix
    // is cut from the version, while the pre-release part stays.
    expect(calls).toEqual(["claude", "/home/u/.local/bin/claude", "/usr/local/bin/claude"]);
    expect(CLAUDE_FALLBACK_PATHS[0]).toBe("~/.local/bin/claude");
  });

  it("starts Windows launchers through the shell", async () => {
    const exec = answering(["claude.cmd"]);
    // The empty environment leaves no profile or APPDATA directory to build fall-back paths from,
    // so the hit must come from the second bare name. Its `.cmd` extension on win32 is what sets
    // `needsShell`.
    expect(await locateClaudeBinary(undefined, { exec, platform: "win32", env: {} })).toMatchObject({
      path: "claude.cmd",
      needsShell: true,
    });
  });
});
