import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AccountService } from "../../main/accounts/account-service";
import { AccountSignInService } from "../../main/accounts/account-sign-in-service";
import type { StoredCredential } from "../../main/accounts/stored-credential";
import { type Endpoints, makeEndpoints } from "../../main/core/endpoints";
import { SafePaths } from "../../main/core/paths";
import { GitHubGateway } from "../../main/github/api/github-gateway";
import type { Sleep } from "../../main/github/auth/cancellable-wait";
import { GitHubAuthService } from "../../main/github/auth/github-auth-service";
import { GitHubProvider } from "../../main/github/provider/github-provider";
import { FileTokenStore } from "../../main/platform/secret-store-file";
import { type AppDatabase, createDatabase } from "../../main/store/database";
import type { AppEvent } from "../../shared/events/app-events";
import type { ConnectedAccount } from "../../shared/github/account-records";
import { keepEventsForSweep, keepForSweep } from "../reliability/sweep-artifacts";
import { createFakeGitHub, type FakeGitHub, type FakeRouteModule } from "./fake-github-server";

/** Options of the harness. */
export interface GitHubHarnessOptions {
  /** Route modules to add to the fake. */
  routes?: readonly FakeRouteModule[];
  /** A manual clock for the sign-in service (waits advance it at once); real time by default. */
  manualAuthClock?: boolean;
}

/** The core's GitHub services wired to a fresh fake, a temp database and a file secret store. */
export interface GitHubHarness {
  fake: FakeGitHub;
  endpoints: Endpoints;
  dir: string;
  paths: SafePaths;
  db: AppDatabase;
  secrets: FileTokenStore;
  auth: GitHubAuthService;
  accounts: AccountService;
  signIn: AccountSignInService;
  /** The GitHub provider whose sign-in operations `signIn` follows. */
  provider: GitHubProvider;
  gateway: GitHubGateway;
  /** Every app event emitted, in order. */
  events: AppEvent[];
  /** The waits the gateway asked for between attempts. */
  gatewaySleeps: number[];
  /** The manual clock of the sign-in service (milliseconds), when enabled. */
  authClock: { now: number; waits: number[] };
  /** Connects a fake user as an account; by default with an 8-hour token and a refresh token. */
  addAccount(login: string, options?: AddAccountOptions): Promise<ConnectedAccount>;
  /** Reads the stored credential of an account. */
  credentialOf(accountId: string): Promise<StoredCredential | undefined>;
  close(): Promise<void>;
}

/** How a test account's credential looks. */
export interface AddAccountOptions {
  /** Seconds until the access token expires (negative: already expired); undefined: never. */
  expiresInSeconds?: number;
  /** Give the credential a valid refresh token (default true). */
  withRefreshToken?: boolean;
  /** Stored scopes (a legacy account when not empty). */
  scopes?: string[];
}

/** Builds the harness; close it in `afterEach`. */
export async function createGitHubHarness(options: GitHubHarnessOptions = {}): Promise<GitHubHarness> {
  const fake = await createFakeGitHub(options.routes ? { routes: options.routes } : {});
  const dir = mkdtempSync(join(tmpdir(), "qv-github-"));
  const paths = new SafePaths(dir);
  paths.ensureDirsSync();
  const endpoints = makeEndpoints(fake.bases);
  const db = createDatabase(paths.dbPath);
  const secrets = new FileTokenStore(join(dir, "tokens.json"));
  const authClock = { now: Date.now(), waits: [] as number[] };
  const manualSleep: Sleep = async (ms) => {
    authClock.now += ms;
    authClock.waits.push(ms);
  };
  const auth = new GitHubAuthService({
    endpoints,
    clientId: fake.clientId,
    ...(options.manualAuthClock ? { now: () => authClock.now, sleep: manualSleep } : {}),
  });
  const accounts = new AccountService({ db, secrets, paths, refresher: auth });
  const gatewaySleeps: number[] = [];
  const gateway = new GitHubGateway({
    accounts,
    endpoints,
    sleep: async (ms) => {
      gatewaySleeps.push(ms);
    },
  });
  const events: AppEvent[] = [];
  const signIn = new AccountSignInService({ accounts, events: { emit: (event) => events.push(event) } });
  const provider = new GitHubProvider({ db, accounts, auth, api: gateway, endpoints });

  const harness: GitHubHarness = {
    fake,
    endpoints,
    dir,
    paths,
    db,
    secrets,
    auth,
    accounts,
    signIn,
    provider,
    gateway,
    events,
    gatewaySleeps,
    authClock,
    async addAccount(login, accountOptions = {}) {
      const user = fake.data.user(login);
      const expires = accountOptions.expiresInSeconds;
      const accessToken = fake.data.issueAccessToken(login, expires !== undefined && expires > 0 ? expires : undefined);
      if (expires !== undefined && expires <= 0) fake.data.revokeTokens(accessToken);
      const credential: StoredCredential = { accessToken };
      if (accountOptions.withRefreshToken !== false) credential.refreshToken = fake.data.issueRefreshToken(login);
      if (expires !== undefined) credential.accessTokenExpiresAt = new Date(Date.now() + expires * 1000).toISOString();
      return accounts.saveAuthenticatedAccount({
        providerId: "github",
        providerAccountId: String(user.id),
        login,
        ...(accountOptions.scopes ? { scopes: accountOptions.scopes } : {}),
        credential,
      });
    },
    async credentialOf(accountId) {
      const account = accounts.get(accountId);
      return account ? accounts.readCredential(account.tokenKey) : undefined;
    },
    async close() {
      await signIn.whenIdle();
      db.close();
      await fake.close();
      keepForSweep(dir, "github");
      keepEventsForSweep("github", events);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return harness;
}
