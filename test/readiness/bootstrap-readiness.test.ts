/*
 * Runs the installed Codex and Claude command line agents with empty homes and checks the start-up
 * status built from them, from git and from stored accounts. The setup hook builds one chain that
 * both tests share: provider services go into a router, and a temporary database backs the account
 * service. Each test then puts its own bootstrap service on top, so only the git probe differs
 * between them. The teardown hook stops the router before deleting the folders its providers work
 * in.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountService } from "../../main/accounts/account-service";
import { AiRuntimeRouter } from "../../main/ai/ai-runtime-router";
import { ClaudeProcessRunner } from "../../main/ai/claude/claude-process-runner";
import { ClaudeProviderService } from "../../main/ai/claude/claude-provider-service";
import { CodexProviderService } from "../../main/ai/codex/codex-provider-service";
import { AppBootstrapService } from "../../main/bootstrap/app-bootstrap-service";
import { FileTokenStore } from "../../main/platform/secret-store-file";
import { ensureClaudeCli } from "../agents/claude-cli-install";
import { ensureCodexCli, privateCodexHome } from "../agents/codex-cli-install";
import { openTempDatabase, type TempDatabase } from "../fixtures/store/temp-database";

// The real agents, installed outside the dependencies and never signed in: their own homes are empty.
const codexHome = privateCodexHome();
const work = mkdtempSync(join(tmpdir(), "qv-readiness-"));
const claudeHome = join(work, "claude-home");
let store: TempDatabase;
let codex: CodexProviderService;
let claude: ClaudeProviderService;
let accounts: AccountService;
let router: AiRuntimeRouter;

// The limit is 15 * 60_000 = 900,000 ms, a quarter of an hour, because the hook waits until both
// agents' binaries are in place.
beforeAll(async () => {
  const [codexBin, claudeBin] = await Promise.all([ensureCodexCli(), ensureClaudeCli()]);
  for (const dir of ["scratch", "temp", "claude-home"]) mkdirSync(join(work, dir), { recursive: true });
  // A copy of the environment, so the deletes below do not change the test process itself. HOME
  // points at an empty folder to keep a developer's own sign-in out of the result.
  const claudeEnv: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: claudeHome,
    CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: "1",
  };
  // A key inherited from the shell could count as a sign-in and break the `authenticated: false`
  // check.
  delete claudeEnv.ANTHROPIC_API_KEY;
  delete claudeEnv.CLAUDE_CODE_OAUTH_TOKEN;
  const codexEnv: NodeJS.ProcessEnv = { ...process.env, CODEX_HOME: codexHome.dir };
  delete codexEnv.OPENAI_API_KEY;
  delete codexEnv.CODEX_API_KEY;
  const events = { emit: () => {} };
  codex = new CodexProviderService({
    events,
    settings: () => ({ codexBinaryMode: "custom", codexBinaryPath: codexBin }),
    aiScratchDir: join(work, "scratch"),
    tempDir: join(work, "temp"),
    env: codexEnv,
    fallbackPaths: [],
  });
  claude = new ClaudeProviderService({
    events,
    settings: () => ({ claudeBinaryMode: "custom", claudeBinaryPath: claudeBin }),
    cwd: join(work, "scratch"),
    runner: new ClaudeProcessRunner(),
    env: () => claudeEnv,
  });
  router = new AiRuntimeRouter({ codex, claude });
  store = openTempDatabase();
  accounts = new AccountService({ db: store.db, secrets: new FileTokenStore(join(work, "tokens.json")) });
}, 15 * 60_000);

afterAll(async () => {
  // The optional calls matter when setup fails halfway: `router` or `store` is then undefined, and
  // the folders must still be removed.
  await router?.shutdown();
  store?.cleanup();
  codexHome.dispose();
  rmSync(work, { recursive: true, force: true });
});

describe("start-up readiness with the real git and agents, not signed in", () => {
  it("is not ready, and says why for each provider", async () => {
    // The row goes straight into the database and no token is stored for it, so `hasAccounts` can
    // only come from the row.
    store.db.accounts.upsert({
      providerId: "github",
      providerAccountId: "42",
      login: "octo",
      tokenKey: "github:42",
      scopes: [],
      needsReauth: false,
    });
    const bootstrap = new AppBootstrapService({ router, accounts, getAppVersion: () => "0.1.0" });
    const status = await bootstrap.getBootstrapStatus();
    // Git and an account are both present here, which leaves the signed-out providers as the
    // reason.
    expect(status.ready).toBe(false);
    expect(status.git.available).toBe(true);
    // Anchored at both ends: "2.43.0" passes, while a version with a vendor suffix would fail. The
    // agents' pattern below is looser and accepts surrounding text.
    expect(status.git.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(status.hasAccounts).toBe(true);
    expect(status.accounts.map((account) => account.login)).toEqual(["octo"]);
    for (const id of ["codex", "claude"] as const) {
      const provider = status.providers[id];
      expect(provider).toMatchObject({ provider: id, cliInstalled: true, authenticated: false });
      expect(provider.version).toMatch(/\d+\.\d+\.\d+/);
      expect(provider.error, `${id} gives a reason`).toEqual(expect.stringMatching(/\S/));
    }
  });

  it("reports git missing from PATH and still lists both providers", async () => {
    // PATH holds only the test's temp folder, where no git is installed. The override goes to the
    // git probe alone; the providers keep the environments from setup.
    const bootstrap = new AppBootstrapService({
      router,
      accounts,
      getAppVersion: () => "0.1.0",
      gitProbe: { env: { PATH: join(work, "temp") } },
    });
    const status = await bootstrap.getBootstrapStatus();
    expect(status.git).toEqual({ available: false });
    // Comparing arrays also fixes the order of the keys, codex before claude.
    expect(Object.keys(status.providers)).toEqual(["codex", "claude"]);
    expect(status.ready).toBe(false);
  });
});
