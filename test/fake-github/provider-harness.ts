import { bindHandlers } from "../../main/app/handler-binding";
import { prsHandlers } from "../../main/app/handlers/prs-handlers";
import { reposHandlers } from "../../main/app/handlers/repos-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { repositoryId } from "../../main/github/mapping/identifiers";
import { GitHubProvider } from "../../main/github/provider/github-provider";
import { RepoPinService } from "../../main/pins/repo-pin-service";
import { PrListStatusService } from "../../main/pr-list/pr-list-status-service";
import { type BridgeTransport, createQuorvelApi, type QuorvelApi } from "../../shared/bridge/bridge-api";
import type { AppEvent } from "../../shared/events/app-events";
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { PullRequestRef, RepoRef } from "../../shared/github/provider-records";
import { type LoggedLine, recordingLog } from "../harness/recording-log";
import type { FakeRepo } from "./fake-data";
import { createGitHubHarness, type GitHubHarness } from "./github-test-harness";
import { type FakeOpsData, opsData } from "./ops-data";
import { pullOperationRoutes } from "./ops-routes";

/**
 * The provider, the list badges and the repository and pull request channels over a real channel
 * table, the real SQLite store and a fake GitHub with every route the operations use. `api` is the
 * window's bridge object over an in-memory transport that carries JSON, as the socket does.
 */
export interface ProviderHarness {
  gh: GitHubHarness;
  world: FakeOpsData;
  provider: GitHubProvider;
  tracker: TaskTracker;
  status: PrListStatusService;
  table: ChannelTable;
  api: QuorvelApi;
  /** The signed-in account. */
  account: ConnectedAccount;
  /** Its login. */
  login: string;
  /** A repository of the user, reached through an installation. */
  repo: FakeRepo;
  repoRef: RepoRef;
  /** What the provider logged. */
  logs: LoggedLine[];
  /** The acted notes, as `pr.acted` events. */
  events: AppEvent[];
  /** The reference of a pull request of `repo`. */
  ref(number: number): PullRequestRef;
  /** The GraphQL search texts GitHub was asked, in order. */
  searchTexts(): string[];
  close(): Promise<void>;
}

function memoryTransport(table: ChannelTable): BridgeTransport {
  return {
    async request(channel, payload, hasPayload) {
      const sent = hasPayload ? JSON.parse(JSON.stringify(payload ?? null)) : undefined;
      return JSON.parse(JSON.stringify(await table.dispatch(channel, sent)));
    },
    onEvent: () => () => {},
    sendReady: () => {},
  };
}

/** Builds the harness for a signed-in user owning `<login>/app`; close it in `afterEach`. */
export async function createProviderHarness(login = "octo"): Promise<ProviderHarness> {
  const gh = await createGitHubHarness({ routes: pullOperationRoutes });
  const account = await gh.addAccount(login);
  const repo = gh.fake.data.addRepo(`${login}/app`);
  gh.fake.data.addInstallation(login, [repo]);
  const logs: LoggedLine[] = [];
  const provider = new GitHubProvider({
    db: gh.db,
    accounts: gh.accounts,
    auth: gh.auth,
    api: gh.gateway,
    endpoints: gh.endpoints,
    log: recordingLog(logs),
  });
  const tracker = new TaskTracker();
  const status = new PrListStatusService({ db: gh.db, tracker, log: recordingLog(logs) });
  const table = new ChannelTable();
  const events: AppEvent[] = [];
  const eventBus = { emit: (event: AppEvent) => void events.push(event) };
  bindHandlers(table, {
    ...reposHandlers({ github: provider, repoPins: new RepoPinService({ db: gh.db, bus: eventBus }) }),
    ...prsHandlers({ github: provider, listStatus: status, inbox: { noteActed: () => {} }, eventBus }),
  });
  const repoRef: RepoRef = {
    accountId: account.id,
    repoId: repositoryId(account.id, repo.id),
    owner: repo.owner,
    repo: repo.name,
  };
  return {
    gh,
    world: opsData(gh.fake.data),
    provider,
    tracker,
    status,
    table,
    api: createQuorvelApi(memoryTransport(table)),
    account,
    login,
    repo,
    repoRef,
    logs,
    events,
    ref: (number) => ({ ...repoRef, number }),
    searchTexts: () =>
      gh.fake
        .requestsTo("POST", "/graphql")
        .map((entry) => (entry.body as { variables?: { q?: unknown } } | undefined)?.variables?.q)
        .filter((q): q is string => typeof q === "string"),
    close: () => gh.close(),
  };
}
