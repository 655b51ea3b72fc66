/*
 * Runs the leak check against small test files written to disk for the occasion, and asserts which
 * of them fail and what the failure says. Before the tests, each text in `PLANTED` becomes a file
 * in a temporary folder, one inner vitest runs them with `leak-check.ts` as set-up, and its JSON
 * report is reduced to a map from planted name to outcome. The tests only read that map, so they
 * rely on `beforeAll` having filled it and not on each other's order.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Serves the inner run as both vitest root and working directory, so its relative `include` and
 * `setupFiles` paths resolve from here.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const VITEST = join(ROOT, "node_modules/vitest/vitest.mjs");

/** Test files planted for one inner run, each with what it leaves behind. */
const PLANTED: Record<string, string> = {
  "timer-left": `
    import { it } from "vitest";
    it("starts a timer", () => { setInterval(() => {}, 60_000); });`,
  "child-left": `
    import { spawn } from "node:child_process";
    import { it } from "vitest";
    it("starts a child", () => { spawn("sleep", ["60"], { stdio: "ignore" }); });`,
  "server-left": `
    import { createServer } from "node:net";
    import { it } from "vitest";
    it("listens", async () => {
      const server = createServer();
      await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
    });`,
  "cleaned-in-after-all": `
    import { spawn } from "node:child_process";
    import { createServer } from "node:net";
    import { afterAll, it } from "vitest";
    const server = createServer();
    const timer = setInterval(() => {}, 60_000);
    const child = spawn("sleep", ["60"], { stdio: "ignore" });
    afterAll(() => { server.close(); clearInterval(timer); child.kill(); });
    it("holds them for the file", async () => {
      await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
    });`,
  "child-ending-after-its-kill": `
    import { spawn } from "node:child_process";
    import { afterAll, it } from "vitest";
    const child = spawn("sleep", ["60"], { stdio: "ignore" });
    afterAll(() => { child.kill("SIGTERM"); });
    it("starts a child that is stopped after the file", () => {});`,
  "server-left-under-fake-timers": `
    import { createServer } from "node:net";
    import { it, vi } from "vitest";
    it("listens, then leaves fake timers installed", async () => {
      const server = createServer();
      await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
      vi.useFakeTimers();
    });`,
};

let dir: string;
let results: Map<string, { status: string; message: string }>;

/** Runs the planted files in a vitest of their own with the leak check as set-up; reads each file's outcome. */
async function runPlanted(): Promise<Map<string, { status: string; message: string }>> {
  const report = join(dir, "report.json");
  const config = join(dir, "planted.config.mjs");
  writeFileSync(
    config,
    `export default { test: { root: ${JSON.stringify(ROOT)}, include: [${JSON.stringify(`${relative(ROOT, dir)}/*.planted.ts`)}], setupFiles: ["test/harness/leak-check.ts"], pool: "forks" } };\n`,
  );
  for (const [name, text] of Object.entries(PLANTED)) writeFileSync(join(dir, `${name}.planted.ts`), text);
  const child = spawn(
    process.execPath,
    [VITEST, "run", "--config", config, "--reporter=json", `--outputFile=${report}`],
    {
      cwd: ROOT,
      stdio: "ignore",
    },
  );
  // The exit code is ignored because four of the six planted files are meant to fail. The report
  // is read only after the exit, when it has been written.
  await new Promise((resolve) => child.once("exit", resolve));
  const parsed = JSON.parse(readFileSync(report, "utf8")) as {
    testResults: { name: string; status: string; message: string }[];
  };
  // Both alternatives must apply, hence the `g` flag:
  // `/x/leak-planted-Ab12Cd/timer-left.planted.ts` loses its folders and its suffix and becomes
  // `timer-left`, the key used in `PLANTED`.
  return new Map(parsed.testResults.map((file) => [file.name.replace(/^.*\/|\.planted\.ts$/g, ""), file] as const));
}

beforeAll(async () => {
  // Inside the tree, so the check counts it among the core's tests; the name matches no suite's pattern.
  dir = mkdtempSync(join(ROOT, "test/harness/leak-planted-"));
  // A leaking file waits out the check's 10 s wind-down before it fails, so this hook gets 60 s.
  results = await runPlanted();
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the leak check", () => {
  // Each row pairs a planted name with a fragment of its failure message. The server's port is
  // picked by the system, so that fragment stops at the colon.
  it.each([
    ["timer-left", "1 × Timeout"],
    ["child-left", "child process"],
    ["server-left", "server on 127.0.0.1:"],
    // The wait runs on the real clock, so it ends even with fake timers left installed.
    ["server-left-under-fake-timers", "1 × TCPServerWrap"],
  ])("fails a file that leaves something running: %s", (name, named) => {
    // A file absent from the report gives `undefined`, which fails here too.
    expect(results.get(name)).toMatchObject({ status: "failed" });
    expect(results.get(name)?.message).toContain(`${name}.planted.ts left running after its tests: `);
    expect(results.get(name)?.message).toContain(named);
  });

  it.each(["cleaned-in-after-all", "child-ending-after-its-kill"])(
    "passes a file whose own hooks stop what it started: %s",
    (name) => {
      expect(results.get(name)).toMatchObject({ status: "passed" });
    },
  );
});
