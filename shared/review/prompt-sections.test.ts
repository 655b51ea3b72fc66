/*
 * Checks the step that obtains a repository snapshot and the two builders of prompt text.
 * `prepareSnapshot` runs against fake dependencies that record log lines, acquire calls and
 * releases, so the tests can see which steps ran and in what order as well as the result. The
 * prompt builders are pure string functions, checked by line count, position and wording.
 */
import { describe, expect, it } from "vitest";
import type { WorkspaceSupport } from "../ai/provider-records";
import { buildJsonRepairPrompt } from "./json-repair-prompt";
import { buildRepoAccessSection, CAPABILITIES } from "./repo-access-section";
import { type HeldSnapshot, prepareSnapshot, toWorkspace, workspaceLogLines } from "./snapshot-step";

const HEAD = "abcdef0123456789abcdef0123456789abcdef01";

/**
 * Builds fresh recorders for each call, so tests share nothing. `support` is the provider's
 * answer, `snapshot` decides whether acquiring yields the held object or null, and `cancelled`
 * makes each cancellation check throw.
 */
function harness(support: WorkspaceSupport, snapshot: boolean, cancelled = false) {
  const lines: string[] = [];
  const released: string[] = [];
  const held: HeldSnapshot = {
    root: "/snap",
    headSha: HEAD,
    baseSha: "base",
    release: () => released.push("released"),
  };
  const acquired: unknown[] = [];
  const deps = {
    workspaceSupport: async () => support,
    acquireWorkspace: async (ref: string, detail: { headSha: string }) => {
      acquired.push([ref, detail]);
      return snapshot ? held : null;
    },
    log: (line: string) => lines.push(line),
    checkCancelled: () => {
      if (cancelled) throw Object.assign(new Error("cancelled"), { name: "AbortError" });
    },
  };
  return { lines, released, held, acquired, deps };
}

const input = (source: "git" | "github_api") => ({
  provider: "claude" as const,
  ref: "ref",
  detail: { headSha: HEAD },
  headSha: HEAD,
  diff: { source },
});

describe("prepareSnapshot", () => {
  it("holds a snapshot for a git diff when the provider supports it", async () => {
    const h = harness({ ok: true }, true);
    expect(await prepareSnapshot(input("git"), h.deps)).toBe(h.held);
    // The log shows only the first seven characters of the commit, `abcdef0`, while the acquire
    // call below still receives the full hash.
    expect(h.lines).toEqual([
      "Preparing a read-only snapshot of abcdef0 so the model can explore the repository…",
      workspaceLogLines.ready,
    ]);
    expect(h.acquired).toEqual([["ref", { headSha: HEAD }]]);
  });

  it.each([
    [
      "no snapshot could be made",
      { ok: true } as WorkspaceSupport,
      [workspaceLogLines.preparing(HEAD), workspaceLogLines.unavailable],
    ],
    [
      "the provider refuses",
      { ok: false, reason: "Exploration is not supported." } as WorkspaceSupport,
      ["Exploration is not supported."],
    ],
  ])("reviews the diff only when %s", async (_name, support, lines) => {
    // Acquiring would give null in both rows, so the log lines tell them apart: a refusal logs
    // only its reason and no "preparing" line, since support is asked about before that line is
    // written.
    const h = harness(support, false);
    expect(await prepareSnapshot(input("git"), h.deps)).toBeNull();
    expect(h.lines).toEqual(lines);
  });

  it("prepares nothing and says nothing for a diff from GitHub's patches", async () => {
    // The harness is set to cancelled and could supply a snapshot, yet the call resolves to null:
    // this diff source leaves before the cancellation check could throw.
    const h = harness({ ok: true }, true, true);
    expect(await prepareSnapshot(input("github_api"), h.deps)).toBeNull();
    expect(h.lines).toEqual([]);
    expect(h.acquired).toEqual([]);
  });

  it("releases the held snapshot when the task was cancelled meanwhile", async () => {
    const h = harness({ ok: true }, true, true);
    await expect(prepareSnapshot(input("git"), h.deps)).rejects.toThrow("cancelled");
    // The caller never receives the snapshot when the call rejects, so it could not release it;
    // exactly one entry shows it was released once, inside the step.
    expect(h.released).toEqual(["released"]);
  });

  it("turns a held snapshot into the turn's workspace", () => {
    const h = harness({ ok: true }, true);
    // `release` must not be carried over: `toEqual` would fail on the extra function. Whoever
    // holds the snapshot keeps the duty to release it.
    expect(toWorkspace(h.held)).toEqual({ root: "/snap", headSha: HEAD, baseSha: "base" });
    expect(toWorkspace(null)).toBeUndefined();
  });
});

describe("buildRepoAccessSection", () => {
  it.each(["codex", "claude"] as const)("names the path, both commits and the %s capabilities", (provider) => {
    const lines = buildRepoAccessSection(provider, "/data/checkouts/x", "head1", "base1").split("\n");
    // Seven holds only while each entry of the section stays on one line; a line break inside a
    // capability text would raise the count and shift the positions checked below.
    expect(lines).toHaveLength(7);
    expect(lines.slice(0, 2)).toEqual(["Repository snapshot:", "- Path: /data/checkouts/x"]);
    expect(lines[2]).toContain("read-only snapshot of the PR head commit head1 (the base / merge-base is base1).");
    expect(lines[3]).toBe(`- ${CAPABILITIES[provider]}`);
  });

  it("lists the codex commands in backticks", () => {
    expect(CAPABILITIES.codex).toContain("Use `rg`, `ls`, `cat`, `sed -n`, `find` and similar to inspect files");
  });
});

describe("buildJsonRepairPrompt", () => {
  it("quotes the hint and the raw output between the fixed lines", () => {
    const prompt = buildJsonRepairPrompt("{oops", '{\n  "a": string\n}', "preflight analysis");
    const lines = prompt.split("\n");
    expect(lines.slice(0, 5)).toEqual([
      "Your previous response was supposed to be a single strict JSON document matching the Quorvel preflight analysis schema, but it could not be parsed and validated.",
      "",
      "Fix it now.",
      "",
      "Requirements:",
    ]);
    // The template has 19 fixed lines, blank ones included; the hint adds three and the raw output
    // one, which makes 23.
    expect(lines).toHaveLength(23);
    expect(prompt).toContain(
      '- The result MUST validate against the schema described below.\n\nSchema (the JSON must match this shape exactly):\n{\n  "a": string\n}\n\nHere is the previous output that needs to be repaired:\n{oops\n\nReturn only the corrected JSON document.',
    );
    expect(prompt.endsWith("Return only the corrected JSON document.")).toBe(true);
  });
});
