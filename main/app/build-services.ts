/*
 * Wires the core process by hand: each service is constructed with the ones it depends on, and the
 * finished record goes back to `CoreApp`. Order matters, because an argument must exist before it
 * is passed: directories before the database, accounts before GitHub, and the review services
 * before bulk review and Autopilot, which receive them. The task services share one AI router,
 * registry, tracker and emitter. Most services get settings as a getter, so they can read the
 * current values. Some work already starts here: interrupted rows are repaired early, and a cache
 * clean-up is launched without waiting for it.
 */
import { AccountService } from "../accounts/account-service";
import { AccountSignInService } from "../accounts/account-sign-in-service";
import { AiRuntimeRouter } from "../ai/ai-runtime-router";
import { ClaudeCatalogService } from "../ai/claude/claude-catalog-service";
import { ClaudeProviderService } from "../ai/claude/claude-provider-service";
import { CodexProviderService } from "../ai/codex/codex-provider-service";
import { AutopilotService } from "../autopilot/autopilot-service";
import { AppBootstrapService } from "../bootstrap/app-bootstrap-service";
import { CompanionIdentityStore } from "../companion/companion-identity-store";
import { CompanionService } from "../companion/companion-service";
import { desktopDisplayName } from "../companion/desktop-display-name";
import { CompanionPushService } from "../companion/push/companion-push-service";
import { createWebPushSender } from "../companion/push/web-push-sender";
import { sharedCompanionWire } from "../companion/shared-companion-wire";
import { endpointsFromEnv, PROJECT_PAGE_URL } from "../core/endpoints";
import { EventBusImpl } from "../core/event-bus";
import { logger } from "../core/logger";
import { SafePaths } from "../core/paths";
import { SettingsService } from "../core/settings/settings-service";
import { TaskRegistry } from "../core/tasks/task-registry";
import { TaskTracker } from "../core/tasks/task-tracker";
import { TrackedEvents } from "../core/tasks/tracked-events";
import { GitHubGateway } from "../github/api/github-gateway";
import { GitHubAuthService } from "../github/auth/github-auth-service";
import { GitHubProvider } from "../github/provider/github-provider";
import { GitProviderRegistry } from "../github/registry/git-provider-registry";
import { InboxService } from "../inbox/inbox-service";
import { DesktopNotificationService } from "../notifications/desktop-notification-service";
import { RepoPinService } from "../pins/repo-pin-service";
import type { AppShell } from "../platform/app-shell";
import { createTokenStore } from "../platform/secret-store-choice";
import { BackgroundModeService } from "../platform/tray/background-mode-service";
import { PrListStatusService } from "../pr-list/pr-list-status-service";
import { RepoCacheJanitor } from "../repo-cache/repo-cache-janitor";
import { RepoCacheService } from "../repo-cache/repo-cache-service";
import { SerialQueue } from "../repo-cache/serial-queue";
import { AiReviewService } from "../review/ai-review/ai-review-service";
import { BulkReviewService } from "../review/bulk/bulk-review-service";
import { AgentChatService } from "../review/chat/agent-chat-service";
import { PrComposeService } from "../review/compose/pr-compose-service";
import { PreflightAnalysisService } from "../review/preflight/preflight-analysis-service";
import { FindingDismissalService } from "../review/rules/finding-dismissal-service";
import { ReviewRuleService } from "../review/rules/review-rule-service";
import { createDiffLoaders } from "../review/submission/diff-loaders";
import { ReviewSubmissionService } from "../review/submission/review-submission-service";
import { FixVerificationService } from "../review/verification/fix-verification-service";
import { type AppDatabase, createDatabase } from "../store/database";
import { updateFeedUrl } from "../updates/release-feed-client";
import { UpdateService } from "../updates/update-service";
import { VersionPolicyService, versionPolicyUrl } from "../version-policy/version-policy-service";
import { PullRequestContextService } from "../workspace/pull-request-context-service";
import type { AppServices } from "./app-services";
import { followSettings } from "./settings-follow-ups";

/** What the composition root needs beyond the shell. */
export interface BuildOptions {
  /**
   * Falls back to `process.env`; a test can pass its own to change endpoints and the user data
   * folder override.
   */
  env?: NodeJS.ProcessEnv;
}

/**
 * Marks every analysis, draft and verification still running, and every reply still streaming,
 * as interrupted. The single-instance lock guarantees no other process owns them, so age does
 * not matter: a young row, or one stamped ahead of a clock that moved back, would otherwise stay
 * "running" for ever.
 */
export function repairInterruptedRows(db: AppDatabase): void {
  // One `try` covers the four calls, so a throw skips the ones after it; start-up goes on with a
  // logged warning.
  try {
    db.preflight.reapAllRunning();
    db.drafts.reapAllRunning();
    db.verifications.reapAllRunning();
    // Replies have `streaming` as their unfinished status; the property test also expects their
    // task id to be gone afterwards.
    db.agentChat.reapStreaming();
  } catch (error) {
    logger.warn("Task reaping failed", error);
  }
}

/** Creates every service of the core process once, in dependency order. */
export function buildServices(app: AppShell, options: BuildOptions = {}): AppServices {
  const env = options.env ?? process.env;
  const endpoints = endpointsFromEnv(env);
  const getAppVersion = () => app.getVersion();

  const paths = new SafePaths(app.getUserDataPath());
  // Has to come before `createDatabase`, which opens a file at a path that `paths` supplies.
  paths.ensureDirsSync();
  const db = createDatabase(paths.dbPath);
  // Runs before any service that could start a task is built. Later on, a row marked `running`
  // might belong to live work of this process, and the repair would interrupt it, since it does
  // not look at age.
  repairInterruptedRows(db);

  const eventBus = new EventBusImpl();
  const tokens = createTokenStore({ isPackaged: app.isPackaged, userDataDirOverride: env.QV_USER_DATA_DIR });
  const auth = new GitHubAuthService({ endpoints });
  // Takes `auth` as its refresher, so the sign-in service has to be built first.
  const accounts = new AccountService({ db, secrets: tokens, paths, refresher: auth });
  // A failure here costs only this migration: it is logged, and the remaining services are still
  // built.
  try {
    accounts.markLegacyOAuthAccountsForReauth();
  } catch (error) {
    logger.warn("legacy account migration failed", error);
  }

  const settings = new SettingsService({ store: db.settings });
  // Reads on each call, so a service that holds this getter sees a changed setting without being
  // rebuilt. Passing `settings.get()` instead would freeze the values of start-up.
  const getSettings = () => settings.get();
  const tasks = new TaskRegistry();
  const tracker = new TaskTracker();
  const notifier = new DesktopNotificationService({ getSettings, tracker, bus: eventBus });
  // Tracker and notifier must exist first. Services that report tasks get this emitter; those
  // given `eventBus` directly do not pass through it.
  const trackedEvents = new TrackedEvents({ tracker, notifier, bus: eventBus });

  const codex = new CodexProviderService({
    events: eventBus,
    settings: getSettings,
    aiScratchDir: paths.aiScratchDir,
    tempDir: paths.tempDir,
  });
  // Built before the Claude provider, which takes it as `catalog`. Its polling does not begin
  // here: `CoreApp` calls `start` later and `stop` on quit.
  const claudeCatalog = new ClaudeCatalogService({
    events: eventBus,
    cacheFile: paths.claudeCatalogFile,
    releaseUrl: endpoints.releaseUrl,
  });
  const claude = new ClaudeProviderService({
    events: eventBus,
    settings: getSettings,
    cwd: paths.aiScratchDir,
    catalog: claudeCatalog,
  });
  const ai = new AiRuntimeRouter({ codex, claude });

  const backgroundMode = new BackgroundModeService({
    getSettings,
    // Goes through the settings service and not straight to the store, so that the follow-ups
    // attached at the end of this function run for these writes as well.
    writeSettings: (patch) => settings.update(patch),
    platform: app.platform,
  });

  const bootstrap = new AppBootstrapService({ router: ai, accounts, getAppVersion });
  const updates = new UpdateService({
    bus: eventBus,
    getAppVersion,
    // Lifts the retreat to the tray before an install quits; otherwise background mode could keep
    // the process alive and hold up the update.
    beforeQuitForInstall: () => backgroundMode.allowQuit(),
    tempDir: paths.tempDir,
    feedUrl: updateFeedUrl(endpoints.releaseUrl),
  });
  const versionPolicy = new VersionPolicyService({
    bus: eventBus,
    getAppVersion,
    url: versionPolicyUrl(endpoints.releaseUrl),
  });

  const githubApi = new GitHubGateway({ accounts, endpoints });
  const github = new GitHubProvider({ db, accounts, auth, api: githubApi, endpoints });
  const registry = new GitProviderRegistry(github);
  const signIn = new AccountSignInService({ accounts, events: eventBus });
  // `tokens` is the account service here, not the secret store that the local constant `tokens`
  // names.
  const repoCache = new RepoCacheService({ paths, tokens: accounts, githubWebUrl: endpoints.githubWebUrl });
  const prContext = new PullRequestContextService({ db, provider: github, repoCache });
  const listStatus = new PrListStatusService({ db, tracker });

  // Spread into preflight, verification, AI review, compose and agent chat. Sharing one registry
  // and one tracker lets a task started by any of them be found in the same place. A new task
  // service should take this set too, or its events bypass the tracked emitter.
  const taskCommon = { ai, events: trackedEvents, tasks, tracker, settings: getSettings };
  const preflight = new PreflightAnalysisService({ ...taskCommon, db, github, context: prContext });
  const verification = new FixVerificationService({ ...taskCommon, db, github, context: prContext });
  const aiReview = new AiReviewService({
    ...taskCommon,
    db,
    github,
    context: prContext,
    generatedReviewsDir: paths.generatedReviewsDir,
  });
  // Gets no `taskCommon`: it is built without the AI router, tracker or emitter, and takes its
  // diffs through the spread loaders.
  const submission = new ReviewSubmissionService({
    db,
    github,
    ...createDiffLoaders({ github, context: prContext }),
  });
  const compose = new PrComposeService({ ...taskCommon, github });
  // Created once and given to both bulk review and Autopilot below, so neither queues its git work
  // apart from the other.
  const gitQueue = new SerialQueue();
  // Receives the finished preflight, review and verification services instead of making its own,
  // so bulk runs use the same instances as single ones.
  const bulkReview = new BulkReviewService({
    context: prContext,
    db,
    github,
    preflight,
    review: aiReview,
    verification,
    tracker,
    events: trackedEvents,
    gitQueue,
  });
  const inbox = new InboxService({ db, provider: github, accounts, prListStatus: listStatus });
  const repoPins = new RepoPinService({ db, bus: eventBus });
  const reviewRules = new ReviewRuleService({ db, github });
  const findingDismissals = new FindingDismissalService(db);
  const agent = new AgentChatService({ ...taskCommon, db, github, context: prContext });
  // Takes the whole settings service where most others get the getter, and must follow the three
  // review services that it is given.
  const autopilot = new AutopilotService({
    db,
    settings,
    accounts,
    provider: github,
    prListStatus: listStatus,
    context: prContext,
    preflight,
    review: aiReview,
    verification,
    tracker,
    events: trackedEvents,
    ai,
    gitQueue,
  });
  const repoCacheJanitor = new RepoCacheJanitor({ cache: repoCache, getSettings });
  const companionIdentity = new CompanionIdentityStore({ tokens });
  // Empty unless the endpoints name a test origin, in which case it holds that single entry. The
  // companion service, the push sender and the push service all get this one list, so they cannot
  // disagree about extra origins.
  const pushOrigins = endpoints.pushTestOrigin ? [endpoints.pushTestOrigin] : [];
  const companion = new CompanionService({
    settings: getSettings,
    identity: companionIdentity,
    devices: db.companionDevices,
    tokens,
    events: eventBus,
    getAppVersion,
    desktopName: desktopDisplayName({ platform: app.platform }),
    companionOrigin: endpoints.companionOrigin,
    wire: sharedCompanionWire,
    pushOrigins,
    log: logger.scope("companion"),
  });

  // Built after `companion`, which its callback calls when a subscription is cleared, and with the
  // same identity and device store.
  const companionPush = new CompanionPushService({
    settings: getSettings,
    tracker,
    devices: db.companionDevices,
    identity: companionIdentity,
    sender: createWebPushSender({ allowedOrigins: pushOrigins }),
    vapidSubject: PROJECT_PAGE_URL,
    allowedOrigins: pushOrigins,
    // The window stops showing push on (and "Test") for a phone whose subscription is gone.
    onSubscriptionCleared: () => companion.announceStatus(),
    now: () => Date.now(),
    log: logger.scope("companion-push"),
  });
  // Events of the task services arrive here too, because `trackedEvents` is built over this bus.
  eventBus.subscribe((event) => companionPush.observe(event));

  // Every status report from Autopilot starts another clean-up. It is not awaited, and the empty
  // `catch` keeps a failure from becoming an unhandled rejection.
  autopilot.onStatus(() => void repoCacheJanitor.enforce(false).catch(() => {}));
  // The first pass runs in the background so that start-up does not wait for the disk; unlike the
  // repeated passes, its failure is logged.
  void repoCacheJanitor.enforce(false).catch((error) => logger.warn("repository cache janitor failed", error));

  // The annotation makes the compiler report a required service that is left out. `tray` is
  // optional and stays unset until `CoreApp` assigns it on this same object.
  const services: AppServices = {
    app,
    db,
    paths,
    eventBus,
    tokens,
    auth,
    accounts,
    settings,
    tasks,
    tracker,
    notifier,
    trackedEvents,
    codex,
    claudeCatalog,
    claude,
    ai,
    bootstrap,
    backgroundMode,
    updates,
    versionPolicy,
    githubApi,
    github,
    registry,
    signIn,
    repoCache,
    prContext,
    listStatus,
    preflight,
    verification,
    aiReview,
    submission,
    compose,
    bulkReview,
    inbox,
    repoPins,
    autopilot,
    reviewRules,
    findingDismissals,
    agent,
    gitQueue,
    repoCacheJanitor,
    companionIdentity,
    companion,
    companionPush,
    getAppVersion,
  };
  // Every road that writes settings (a channel, Autopilot, background mode) runs the same follow-ups.
  followSettings(settings, services);
  return services;
}
