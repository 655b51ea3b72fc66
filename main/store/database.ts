/*
 * Ties the store together: a path goes in, and one object with a repository for each area of data
 * comes out. The file is opened and migrated first, and only then are the repositories built over
 * that connection, so they can count on the current schema. They share the connection and its
 * lifetime, which ends for all of them with a single close.
 */
import type { Database } from "better-sqlite3";
import { AccountRepository } from "./account-repository";
import { AgentChatRepository } from "./agent-chat-repository";
import { AutomationRuleRepository } from "./automation-rule-repository";
import { AutomationRunRepository } from "./automation-run-repository";
import { CompanionDeviceRepository } from "./companion-device-repository";
import { openDatabaseFile } from "./connection";
import { FindingDismissalRepository } from "./finding-dismissal-repository";
import { InboxDismissalRepository } from "./inbox-dismissal-repository";
import { PreflightRepository } from "./preflight-repository";
import { PullRequestRepository } from "./pull-request-repository";
import { RepoRepository } from "./repo-repository";
import { ReviewDraftRepository } from "./review-draft-repository";
import { ReviewRuleRepository } from "./review-rule-repository";
import { ReviewStatusRepository } from "./review-status-repository";
import { SettingsRepository } from "./settings-repository";
import { SnapshotRepository } from "./snapshot-repository";
import { VerificationRepository } from "./verification-repository";

/** The open database: one repository per property, all over one connection. */
export interface AppDatabase {
  accounts: AccountRepository;
  repos: RepoRepository;
  pullRequests: PullRequestRepository;
  snapshots: SnapshotRepository;
  preflight: PreflightRepository;
  drafts: ReviewDraftRepository;
  reviewStatuses: ReviewStatusRepository;
  verifications: VerificationRepository;
  settings: SettingsRepository;
  automationRules: AutomationRuleRepository;
  automationRuns: AutomationRunRepository;
  companionDevices: CompanionDeviceRepository;
  inboxDismissals: InboxDismissalRepository;
  agentChat: AgentChatRepository;
  reviewRules: ReviewRuleRepository;
  findingDismissals: FindingDismissalRepository;
  /** Closes the connection; no repository may be used afterwards. */
  close(): void;
}

/** Builds every repository over an open, up-to-date connection. */
export function buildRepositories(db: Database): AppDatabase {
  // Nothing is opened or migrated here, so the caller must pass a connection that openDatabaseFile
  // has prepared or one in an equal state. Since the repositories share it, a transaction begun on
  // it covers the writes of them all.
  return {
    accounts: new AccountRepository(db),
    repos: new RepoRepository(db),
    pullRequests: new PullRequestRepository(db),
    snapshots: new SnapshotRepository(db),
    preflight: new PreflightRepository(db),
    drafts: new ReviewDraftRepository(db),
    reviewStatuses: new ReviewStatusRepository(db),
    verifications: new VerificationRepository(db),
    settings: new SettingsRepository(db),
    automationRules: new AutomationRuleRepository(db),
    automationRuns: new AutomationRunRepository(db),
    companionDevices: new CompanionDeviceRepository(db),
    inboxDismissals: new InboxDismissalRepository(db),
    agentChat: new AgentChatRepository(db),
    reviewRules: new ReviewRuleRepository(db),
    findingDismissals: new FindingDismissalRepository(db),
    // The wrapper calls close on the connection itself, so the function can be passed around on
    // its own without losing its receiver.
    close: () => db.close(),
  };
}

/** Opens the database file (creating it), brings it up to date and hands out its repositories. */
export function createDatabase(path: string): AppDatabase {
  // When opening or migrating fails, openDatabaseFile closes its connection and throws again, so
  // the error reaches the caller and no repository is built.
  return buildRepositories(openDatabaseFile(path));
}
