/*
 * Gives the core process one typed record for its services: `buildServices` fills it, then
 * `CoreApp`, the handler registration and the settings follow-ups receive the same object. The
 * imports are type-only, so loading this module pulls in no service code and adds no runtime
 * import cycle with `build-services.ts`. Apart from `tray`, the fields are required, so a
 * `buildServices` that leaves a service out does not compile. The tray is created only after the
 * window is open, so readers must handle its absence.
 */
import type { AccountService } from "../accounts/account-service";
import type { AccountSignInService } from "../accounts/account-sign-in-service";
import type { AiRuntimeRouter } from "../ai/ai-runtime-router";
import type { ClaudeCatalogService } from "../ai/claude/claude-catalog-service";
import type { ClaudeProviderService } from "../ai/claude/claude-provider-service";
import type { CodexProviderService } from "../ai/codex/codex-provider-service";
import type { AutopilotService } from "../autopilot/autopilot-service";
import type { AppBootstrapService } from "../bootstrap/app-bootstrap-service";
import type { CompanionIdentityStore } from "../companion/companion-identity-store";
import type { CompanionService } from "../companion/companion-service";
import type { CompanionPushService } from "../companion/push/companion-push-service";
import type { EventBusImpl } from "../core/event-bus";
import type { SafePaths } from "../core/paths";
import type { SettingsService } from "../core/settings/settings-service";
import type { TaskRegistry } from "../core/tasks/task-registry";
import type { TaskTracker } from "../core/tasks/task-tracker";
import type { TrackedEvents } from "../core/tasks/tracked-events";
import type { GitHubGateway } from "../github/api/github-gateway";
import type { GitHubAuthService } from "../github/auth/github-auth-service";
import type { GitHubProvider } from "../github/provider/github-provider";
import type { GitProviderRegistry } from "../github/registry/git-provider-registry";
import type { InboxService } from "../inbox/inbox-service";
import type { DesktopNotificationService } from "../notifications/desktop-notification-service";
import type { RepoPinService } from "../pins/repo-pin-service";
import type { AppShell } from "../platform/app-shell";
import type { TokenStore } from "../platform/secret-store";
import type { BackgroundModeService } from "../platform/tray/background-mode-service";
import type { TrayService } from "../platform/tray/tray-service";
import type { PrListStatusService } from "../pr-list/pr-list-status-service";
import type { RepoCacheJanitor } from "../repo-cache/repo-cache-janitor";
import type { RepoCacheService } from "../repo-cache/repo-cache-service";
import type { SerialQueue } from "../repo-cache/serial-queue";
import type { AiReviewService } from "../review/ai-review/ai-review-service";
import type { BulkReviewService } from "../review/bulk/bulk-review-service";
import type { AgentChatService } from "../review/chat/agent-chat-service";
import type { PrComposeService } from "../review/compose/pr-compose-service";
import type { PreflightAnalysisService } from "../review/preflight/preflight-analysis-service";
import type { FindingDismissalService } from "../review/rules/finding-dismissal-service";
import type { ReviewRuleService } from "../review/rules/review-rule-service";
import type { ReviewSubmissionService } from "../review/submission/review-submission-service";
import type { FixVerificationService } from "../review/verification/fix-verification-service";
import type { AppDatabase } from "../store/database";
import type { UpdateService } from "../updates/update-service";
import type { VersionPolicyService } from "../version-policy/version-policy-service";
import type { PullRequestContextService } from "../workspace/pull-request-context-service";

/** Every service of the core process, built once by `buildServices` and owned for the whole run. */
export interface AppServices {
  /**
   * Passed in by the caller of `buildServices` instead of being created there; version, platform
   * and data path are read from it.
   */
  app: AppShell;
  /**
   * `CoreApp` closes it on quit, after it has told Autopilot and the pollers to stop; work that is
   * still running then can no longer count on it.
   */
  db: AppDatabase;
  paths: SafePaths;
  /**
   * Sign-in, updates, pins and the providers emit here directly, while the task services are given
   * `trackedEvents`, which is built over this same bus.
   */
  eventBus: EventBusImpl;
  /**
   * The same store serves accounts, the companion identity and the companion service, so their
   * secrets share one backend.
   */
  tokens: TokenStore;
  auth: GitHubAuthService;
  accounts: AccountService;
  settings: SettingsService;
  tasks: TaskRegistry;
  /**
   * Needs to be one shared instance: tracked events, notifier, list status, bulk review, Autopilot
   * and push are all built with it.
   */
  tracker: TaskTracker;
  notifier: DesktopNotificationService;
  /** The emitter of task services: tracker, notifier, then the bus. */
  trackedEvents: TrackedEvents;
  codex: CodexProviderService;
  claudeCatalog: ClaudeCatalogService;
  claude: ClaudeProviderService;
  /**
   * Built over `codex` and `claude`; the task services receive this router and not a single
   * provider.
   */
  ai: AiRuntimeRouter;
  bootstrap: AppBootstrapService;
  /**
   * Complete only after `attach`, which `CoreApp` calls once the window exists, to hand over the
   * tray check, the hiding and the notice.
   */
  backgroundMode: BackgroundModeService;
  updates: UpdateService;
  versionPolicy: VersionPolicyService;
  githubApi: GitHubGateway;
  github: GitHubProvider;
  registry: GitProviderRegistry;
  /** Follows a sign-in to its stored account and reports it. */
  signIn: AccountSignInService;
  repoCache: RepoCacheService;
  prContext: PullRequestContextService;
  listStatus: PrListStatusService;
  preflight: PreflightAnalysisService;
  verification: FixVerificationService;
  aiReview: AiReviewService;
  submission: ReviewSubmissionService;
  compose: PrComposeService;
  bulkReview: BulkReviewService;
  inbox: InboxService;
  repoPins: RepoPinService;
  autopilot: AutopilotService;
  reviewRules: ReviewRuleService;
  findingDismissals: FindingDismissalService;
  agent: AgentChatService;
  /**
   * Bulk review and Autopilot hold this same queue, so the git work that either puts on it lines
   * up together; separate queues would lose that.
   */
  gitQueue: SerialQueue;
  repoCacheJanitor: RepoCacheJanitor;
  /** The desktop's companion identity in the secret store. */
  companionIdentity: CompanionIdentityStore;
  /** The phone link. */
  companion: CompanionService;
  /** Web pushes to paired phones. */
  companionPush: CompanionPushService;
  /** Set by the ready sequence once the tray exists. */
  tray?: TrayService;
  /**
   * Asks the shell on each call, so no copy of the version is kept here.
   */
  getAppVersion(): string;
}
