import { makeEndpoints } from "../../main/core/endpoints";
import type { GatewayAccounts } from "../../main/github/api/api-client";
import { GitHubGateway } from "../../main/github/api/github-gateway";
import { GitHubOperations } from "../../main/github/operations/github-operations";
import { type LoggedLine, recordingLog } from "../harness/recording-log";
import type { FakeRepo } from "./fake-data";
import { createFakeGitHub, type FakeGitHub } from "./fake-github-server";
import { type FakeOpsData, opsData } from "./ops-data";
import { pullOperationRoutes } from "./ops-routes";

/** The operations over the real gateway, talking HTTP to a fresh fake GitHub as one signed-in user. */
export interface OpsHarness {
  fake: FakeGitHub;
  ops: GitHubOperations;
  world: FakeOpsData;
  /** The account id the calls are made for. */
  accountId: string;
  /** The signed-in user. */
  login: string;
  /** How many forced refreshes the gateway asked for. */
  readonly refreshes: number;
  /** The waits the gateway asked for between attempts (none really happen). */
  sleeps: number[];
  /** What the operations logged. */
  logs: LoggedLine[];
  /** What the gateway logged. */
  gatewayLogs: LoggedLine[];
  /** A repository owned by the user. */
  addRepo(fullName?: string, init?: Partial<FakeRepo>): FakeRepo;
  close(): Promise<void>;
}

/** Starts a fake with the operations' routes and the gateway with a fixed token for one user. */
export async function createOpsHarness(login = "octo"): Promise<OpsHarness> {
  const fake = await createFakeGitHub({ routes: pullOperationRoutes });
  let token = fake.data.issueAccessToken(login);
  let refreshes = 0;
  const accounts: GatewayAccounts = {
    getToken: async () => token,
    // A forced refresh mints a new token for the same user, as the account service's refresh would.
    forceRefresh: async () => {
      refreshes += 1;
      token = fake.data.issueAccessToken(login);
      return token;
    },
    setNeedsReauth: () => {},
    clearStaleNeedsReauth: () => {},
  };
  const sleeps: number[] = [];
  const logs: LoggedLine[] = [];
  const gatewayLogs: LoggedLine[] = [];
  const gateway = new GitHubGateway({
    log: recordingLog(gatewayLogs),
    accounts,
    endpoints: makeEndpoints(fake.bases),
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  return {
    fake,
    ops: new GitHubOperations({ api: gateway, log: recordingLog(logs) }),
    world: opsData(fake.data),
    accountId: "acct_test",
    login,
    get refreshes() {
      return refreshes;
    },
    sleeps,
    logs,
    gatewayLogs,
    addRepo: (fullName = `${login}/app`, init = {}) => fake.data.addRepo(fullName, init),
    close: () => fake.close(),
  };
}
