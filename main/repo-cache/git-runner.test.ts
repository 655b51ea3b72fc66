import { describe, expect, it } from "vitest";
import { GitCommandError, GitRunner, lastStderrLine } from "./git-runner";
import { CloneOriginPolicy, isCommitId, networkEnv } from "./git-safety";

// The runner runs any program; node stands in for git so each failure can be scripted.
const node = new GitRunner({ gitPath: process.execPath, baseEnv: { PATH: process.env.PATH, GIT_DIR: "/elsewhere" } });
const script = (code: string) => ["-e", code];

describe("GitRunner", () => {
  it("answers output without its final line feed and drops repository-locating variables", async () => {
    const result = await node.run(script("console.log(process.env.GIT_DIR ?? 'none'); console.log('')"), {
      timeoutMs: 10_000,
    });
    expect(result.stdout).toBe("none\n");
  });

  it.each([
    ["a non-zero exit", "console.error('warning: x\\nfatal: bad thing\\n\\n'); process.exit(3)", {}, "exit"],
    ["a time-out", "setTimeout(() => {}, 60000)", { timeoutMs: 200 }, "timeout"],
    ["too much output", "process.stdout.write('x'.repeat(100000))", { maxStdoutBytes: 1000 }, "overflow"],
  ])("fails on %s", async (_name, code, options, kind) => {
    const failure = await node.run(script(code), { timeoutMs: 10_000, ...options }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GitCommandError);
    expect((failure as GitCommandError).kind).toBe(kind);
    if (kind === "exit") expect((failure as GitCommandError).message).toContain("fatal: bad thing");
  });

  it("fails without a process when the program is missing", async () => {
    const missing = new GitRunner({ gitPath: "/nonexistent/git" });
    await expect(missing.run(["--version"], { timeoutMs: 1000 })).rejects.toMatchObject({ kind: "spawn" });
  });

  it("names the last non-empty stderr line, redacted", () => {
    expect(lastStderrLine("a\n  fatal: token ghp_abcdefghijklmnopqrstuvwxyz0123  \n\n")).toBe(
      "fatal: token [REDACTED]",
    );
    expect(lastStderrLine("\n \n")).toBe("unknown error");
  });
});

describe("git safety", () => {
  it.each([
    ["a".repeat(40), true],
    ["0123456789abcdef0123456789abcdef01234567", true],
    ["A".repeat(40), false],
    ["a".repeat(39), false],
    ["a".repeat(64), false],
    [`-${"a".repeat(39)}`, false],
  ])("isCommitId(%s) is %s", (value, valid) => {
    expect(isCommitId(value)).toBe(valid);
  });

  it("accepts only https clone URLs on the configured host by default", () => {
    const policy = new CloneOriginPolicy("https://github.com");
    expect(policy.check("https://github.com/acme/app.git")).toBe("https://github.com/acme/app.git");
    for (const url of [
      "http://github.com/acme/app.git",
      "https://github.com.evil.test/acme/app.git",
      "https://token@github.com/acme/app.git",
      "ssh://git@github.com/acme/app.git",
      "ext::sh -c touch% /tmp/pwned",
      "https://github.com:8443/acme/app.git",
    ]) {
      expect(policy.check(url)).toBeUndefined();
    }
    expect(policy.allowedProtocols).toBe("https");
  });

  it("allows plain http only for a configured loopback origin", () => {
    expect(new CloneOriginPolicy("http://127.0.0.1:9999").allowedProtocols).toBe("http");
    expect(() => new CloneOriginPolicy("http://github.example")).toThrow();
  });

  it("carries the header only in git's configuration variables", () => {
    const env = networkEnv(new CloneOriginPolicy("https://github.com"), "secret");
    expect(env).toEqual({
      GIT_ALLOW_PROTOCOL: "https",
      GIT_TERMINAL_PROMPT: "0",
      GIT_CONFIG_COUNT: "1",
      GIT_CONFIG_KEY_0: "http.extraheader",
      GIT_CONFIG_VALUE_0: `AUTHORIZATION: basic ${Buffer.from("x-access-token:secret").toString("base64")}`,
    });
    expect(networkEnv(new CloneOriginPolicy("https://github.com"), undefined).GIT_CONFIG_COUNT).toBe("0");
  });
});
