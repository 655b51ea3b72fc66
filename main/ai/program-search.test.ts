/*
 * Checks how an agent's program is located: expanding the home directory, reading a version from
 * program output, and the order in which places are tried. The searches get their file check and
 * probe as injected functions, so they start no program and read no disk. Each search case
 * compares the result, the probed paths and the callbacks together, so a needless probe fails it
 * as surely as a wrong result.
 */
import { describe, expect, it } from "vitest";
import { expandHome, searchProgram, versionIn } from "./program-search";

describe("expandHome", () => {
  it.each([
    ["~", "/home/u"],
    ["~/bin/codex", "/home/u/bin/codex"],
    ["~other/bin/codex", "~other/bin/codex"],
    ["/opt/codex", "/opt/codex"],
  ])("%s → %s", (path, expanded) => {
    expect(expandHome(path, "/home/u")).toBe(expanded);
  });
});

describe("versionIn", () => {
  it("reads the version with its suffix", () => {
    // The pattern is not anchored, so the leading "v" is passed over, and the suffix stops at the
    // space.
    expect(versionIn("v2.1.300-beta.2 (Claude Code)")).toBe("2.1.300-beta.2");
    expect(versionIn("2.1.300+build.7")).toBe("2.1.300+build.7");
    expect(versionIn("Claude Code")).toBeUndefined();
  });
});

describe("searchProgram", () => {
  /** A search over made-up places where `working` answer their probe; records what was probed and told. */
  async function search(custom: string | undefined, working: string[]) {
    const probed: string[] = [];
    const told: string[] = [];
    const found = await searchProgram({
      custom,
      names: ["agent", "agent.cmd"],
      candidates: ["/opt/agent", "~/bin/agent", "/usr/bin/agent"],
      home: "/home/u",
      // Makes the first known place unusable, so the search must pass over it without a probe.
      isExecutable: (path) => path !== "/opt/agent",
      probe: async (path) => {
        // Recorded before the answer is decided, so failed probes are listed too, in the order
        // tried.
        probed.push(path);
        return working.includes(path) ? { path } : undefined;
      },
      onCustomFailed: (set, path) => told.push(`custom ${set} as ${path}`),
      onNotFound: () => told.push("not found"),
    });
    return { found: found?.path, probed, told };
  }

  // After its name, a row holds the user-set path, the paths whose probe succeeds, the expected
  // result, the expected probes in order and the expected messages. A user-set path of blanks
  // trims to an empty string and counts as unset, so the names are tried.
  it.each([
    [
      "a working user-set path",
      "  ~/tools/agent ",
      ["/home/u/tools/agent"],
      "/home/u/tools/agent",
      ["/home/u/tools/agent"],
      [],
    ],
    [
      "a user-set path that fails, without trying PATH",
      "~/tools/agent",
      ["agent"],
      undefined,
      ["/home/u/tools/agent"],
      ["custom ~/tools/agent as /home/u/tools/agent"],
    ],
    ["the second name on PATH", "  ", ["agent.cmd"], "agent.cmd", ["agent", "agent.cmd"], []],
    [
      "a known place, skipping one the user may not run",
      undefined,
      ["/usr/bin/agent"],
      "/usr/bin/agent",
      ["agent", "agent.cmd", "/home/u/bin/agent", "/usr/bin/agent"],
      [],
    ],
    ["nothing", undefined, [], undefined, ["agent", "agent.cmd", "/home/u/bin/agent", "/usr/bin/agent"], ["not found"]],
  ])("finds %s", async (_name, custom, working, found, probed, told) => {
    expect(await search(custom, working)).toEqual({ found, probed, told });
  });
});
