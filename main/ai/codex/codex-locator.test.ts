/*
 * Checks the probe and the search against small shell scripts written to temporary directories, so
 * real processes are run. Each script echoes a version or exits with a chosen code, and the
 * directories are registered in a shared list that is emptied after every test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { locateCodexBinary, tryVersion } from "./codex-locator";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function program(dir: string, name: string, script: string, mode = 0o755): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, mode);
  return path;
}

function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), "qv-locator-"));
  dirs.push(dir);
  return dir;
}

describe("tryVersion", () => {
  it.each([
    ["codex-cli 0.120.3", "0.120.3"],
    ["codex 1.2.3-beta.4 (linux)", "1.2.3-beta.4"],
    ["codex 1.2.3+build.5", "1.2.3+build.5"],
    ["no version here", undefined],
  ])("reads %s", async (output, version) => {
    const path = program(scratch(), "codex", `echo "${output}"`);
    expect(await tryVersion(path)).toEqual(version === undefined ? { ok: true } : { ok: true, version });
  });

  it("counts a non-zero exit as not working", async () => {
    expect(await tryVersion(program(scratch(), "codex", "exit 3"))).toEqual({ ok: false });
  });
});

describe("locateCodexBinary", () => {
  it("tries PATH, then only executable fallbacks, in order", async () => {
    const dir = scratch();
    mkdirSync(join(dir, "home"));
    const skipped = program(dir, "not-executable", "echo codex 9.9.9", 0o644);
    const broken = program(dir, "broken", "exit 1");
    const good = program(join(dir, "home"), "good", "echo codex 1.0.0");
    const env = { PATH: "/nonexistent" };
    // The bare name "codex" is not in /nonexistent, the first fallback lacks the execute bit and
    // the second exits with 1, so "~/good" is expanded against `home` and wins.
    const found = await locateCodexBinary(undefined, {
      env,
      home: join(dir, "home"),
      fallbackPaths: [skipped, broken, "~/good"],
    });
    expect(found).toEqual({ path: good, version: "1.0.0" });
  });

  it("answers nothing when no candidate works", async () => {
    // The empty list replaces the default fallbacks; leaving it out would let a codex installed on
    // the machine be found.
    expect(await locateCodexBinary(undefined, { env: { PATH: "/nonexistent" }, fallbackPaths: [] })).toBeUndefined();
  });
});
