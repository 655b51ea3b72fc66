import { bindHandlers } from "../../main/app/handler-binding";
import { prsHandlers } from "../../main/app/handlers/prs-handlers";
import { reviewHandlers } from "../../main/app/handlers/review-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { SettingsService } from "../../main/core/settings/settings-service";
import { PrListStatusService } from "../../main/pr-list/pr-list-status-service";
import { SerialQueue } from "../../main/repo-cache/serial-queue";
import { AiReviewService } from "../../main/review/ai-review/ai-review-service";
import { BulkReviewService } from "../../main/review/bulk/bulk-review-service";
import { PrComposeService } from "../../main/review/compose/pr-compose-service";
import { PreflightAnalysisService } from "../../main/review/preflight/preflight-analysis-service";
import { FixVerificationService } from "../../main/review/verification/fix-verification-service";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { IpcReply } from "../../shared/ipc/channels";
import { opsData } from "../fake-github/ops-data";
import { createWorkspaceHarness, type WorkspaceHarness } from "../git-server/workspace-harness";
import { TASK_FIXTURE } from "../review-tasks/task-harness";
import { type AgentCore, createAgentCore } from "./agent-router";

/**
 * The bulk runs behind their channel over the real task services, real SQLite, git over
 * loopback, the fake GitHub and the fake agents. The repository holds pull requests #7, #8 and
 * #9 with the same commits; any other number is one GitHub answers 404 for.
 */
export interface BulkHarness {
  w: WorkspaceHarness;
  core: AgentCore;
  table: ChannelTable;
  /** The git queue the bulk runs use; Autopilot would get the same one. */
  gitQueue: SerialQueue;
  /** The reference of a pull request of the repository. */
  ref(number: number): PullRequestRef;
  /** Dispatches a request like the window does and answers the reply's value, throwing a refusal. */
  call<T>(channel: string, payload?: unknown): Promise<T>;
  close(): Promise<void>;
}

/** Options of the harness. */
export interface BulkHarnessOptions {
  /** Called each time a bulk run starts preparing a pull request. */
  onResolve?(ref: PullRequestRef): void;
}

/** Builds the harness; close it in `afterEach`. */
export async function createBulkHarness(options: BulkHarnessOptions = {}): Promise<BulkHarness> {
  const w = await createWorkspaceHarness(TASK_FIXTURE);
  const data = w.gh.fake.data;
  const repo = data.findRepo("acme", "app");
  const seventh = repo && data.findPull(repo, 7);
  if (!repo || !seventh) throw new Error("fixture pull request missing");
  const ops = opsData(data);
  for (const number of [8, 9]) {
    const pull = data.addPull(repo, { author: "octo", number, baseSha: seventh.baseSha, headSha: seventh.headSha });
    ops.setFiles(pull, ops.files.get(seventh.id) ?? []);
    ops.setCommits(pull, ops.commits.get(seventh.id) ?? []);
  }

  const core = createAgentCore();
  const settings = new SettingsService({ store: w.gh.db.settings });
  const common = {
    ai: core.router,
    events: core.tracked,
    tasks: core.tasks,
    tracker: core.tracker,
    settings: () => settings.get(),
  };
  const github = w.provider;
  const preflight = new PreflightAnalysisService({ ...common, db: w.gh.db, github, context: w.service });
  const verification = new FixVerificationService({ ...common, db: w.gh.db, github, context: w.service });
  const review = new AiReviewService({
    ...common,
    db: w.gh.db,
    github,
    context: w.service,
    generatedReviewsDir: w.gh.paths.generatedReviewsDir,
  });
  const gitQueue = new SerialQueue();
  const bulk = new BulkReviewService({
    context: {
      resolveSnapshot: (ref) => {
        options.onResolve?.(ref);
        return w.service.resolveSnapshot(ref);
      },
    },
    db: w.gh.db,
    github,
    preflight,
    review,
    verification,
    tracker: core.tracker,
    events: core.bus,
    gitQueue,
  });
  const compose = new PrComposeService({ ...common, github });
  const listStatus = new PrListStatusService({ db: w.gh.db, tracker: core.tracker });
  const table = new ChannelTable();
  bindHandlers(table, {
    ...prsHandlers({ github, listStatus, compose }),
    ...reviewHandlers({
      preflight,
      verification,
      db: w.gh.db,
      aiReview: review,
      bulkReview: bulk,
      tasks: core.tasks,
      ai: core.router,
      tracker: core.tracker,
    }),
  });

  return {
    w,
    core,
    table,
    gitQueue,
    ref: (number) => ({ ...w.ref, number }),
    call: async <T>(channel: string, payload?: unknown) => {
      const reply: IpcReply = await table.dispatch(channel, payload);
      if (!reply.ok) throw reply.error;
      return reply.value as T;
    },
    close: async () => {
      await core.close();
      await w.close();
    },
  };
}
