/*
 * Runs a real git client against the fixture server to check who may fetch what. Before each test
 * a fresh temporary root gets a started server, a private repository "acme/app", a public one
 * "acme/open" and an empty client repository. Tests fetch into the client, then look at its
 * objects or at the requests the server recorded. Stopping the server and deleting the root
 * afterwards keeps tests independent.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPullRequestFixture, FixtureRepo, fixtureGitEnv, type PullRequestFixture } from "./fixture-repo";
import { GitHttpServer } from "./git-http-server";

const run = promisify(execFile);
const TOKEN = "ghu_fixturetokenfixturetoken0001";

function header(token: string): string {
  return `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${token}`).toString("base64")}`;
}

describe("GitHttpServer", () => {
  let root: string;
  let server: GitHttpServer;
  let pr: PullRequestFixture;
  let client: FixtureRepo;

  async function fetch(args: string[], token?: string): Promise<void> {
    // With prompts off and the helper list emptied below, a 401 makes git exit with an error
    // instead of waiting for input or using stored credentials.
    const env: NodeJS.ProcessEnv = { ...fixtureGitEnv(), GIT_TERMINAL_PROMPT: "0" };
    // Without a token no Authorization header is sent at all, which the server treats differently
    // from a wrong one.
    if (token)
      Object.assign(env, {
        GIT_CONFIG_COUNT: "1",
        GIT_CONFIG_KEY_0: "http.extraheader",
        GIT_CONFIG_VALUE_0: header(token),
      });
    await run("git", ["-c", "credential.helper=", "-C", client.dir, "fetch", "--quiet", "--no-tags", ...args], { env });
  }

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), "qv-git-server-"));
    server = new GitHttpServer({ root: join(root, "served"), tokens: [TOKEN] });
    await server.start();
    pr = buildPullRequestFixture(server.repoDir("acme", "app"), {
      initial: { "a.txt": "one\n" },
      headCommits: [{ "a.txt": "two\n" }],
      baseAdvance: { "b.txt": "main\n" },
    });
    // Called for its registration: an unregistered repository is answered 404. The path it returns
    // is the one spelled out below.
    server.repoDir("acme", "open", { private: false });
    buildPullRequestFixture(join(root, "served", "acme", "open.git"), {
      initial: { x: "1" },
      headCommits: [{ x: "2" }],
    });
    client = FixtureRepo.init(join(root, "client"));
  });

  afterEach(async () => {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it("serves a commit by id to a client with the right token", async () => {
    await fetch([server.cloneUrl("acme", "app"), pr.forkSha, pr.headSha], TOKEN);
    expect(client.git(["cat-file", "-t", pr.forkSha])).toBe("commit");
    // `slice(15)` drops "AUTHORIZATION: ", leaving the "basic ..." value that the server records.
    expect(server.requests.every((request) => request.authorization === header(TOKEN).slice(15))).toBe(true);
  });

  it.each([
    ["a wrong token", "ghu_wrongwrongwrongwrongwrong0000"],
    ["no token", undefined],
  ])("answers 401 to %s on a private repository", async (_name, token) => {
    await expect(fetch([server.cloneUrl("acme", "app"), pr.headSha], token)).rejects.toThrow();
    // A fetch rejects on any failure, so the recorded status is what shows that credentials were
    // the cause.
    expect(server.requests.map((request) => request.status)).toContain(401);
  });

  it("serves a public repository without a token but refuses a wrong one", async () => {
    await fetch([server.cloneUrl("acme", "open"), "+refs/heads/*:refs/remotes/open/*"]);
    await expect(
      fetch([server.cloneUrl("acme", "open"), "main"], "ghu_wrongwrongwrongwrongwrong0000"),
    ).rejects.toThrow();
  });

  it("refuses unadvertised commits when limited to protocol v0", async () => {
    server.protocolV0Only = true;
    await expect(fetch([server.cloneUrl("acme", "app"), pr.forkSha], TOKEN)).rejects.toThrow();
    // main has moved past the fork commit, so no ref points at it; it arrives here as the parent
    // of the pull request's head.
    await fetch([server.cloneUrl("acme", "app"), "+refs/pull/*/head:refs/remotes/origin/pr/*"], TOKEN);
    expect(client.git(["cat-file", "-t", pr.forkSha])).toBe("commit");
  });

  it("refuses everything while told to", async () => {
    server.refuseWith = 403;
    await expect(fetch([server.cloneUrl("acme", "app"), pr.headSha], TOKEN)).rejects.toThrow();
  });
});
