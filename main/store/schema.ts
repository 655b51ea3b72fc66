/** Recorded in the file's `user_version` at every open; nothing reads it back. */
export const SCHEMA_VERSION = 12;

/**
 * The whole schema. Every statement is idempotent, so it runs at every open and creates only what is
 * missing. No index may name a column that a later version added: on an older file this script runs
 * before the column migrations.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS connected_accounts (
  id TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL,
  provider_account_id TEXT NOT NULL,
  login TEXT NOT NULL,
  display_name TEXT,
  avatar_url TEXT,
  token_key TEXT NOT NULL,
  scopes_json TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  last_used_at TEXT,
  needs_reauth INTEGER NOT NULL DEFAULT 0,
  UNIQUE (provider_id, provider_account_id)
);

CREATE TABLE IF NOT EXISTS repositories (
  id TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  provider_repo_id TEXT NOT NULL,
  owner TEXT NOT NULL,
  name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  private INTEGER NOT NULL DEFAULT 0,
  default_branch TEXT,
  html_url TEXT,
  clone_url TEXT,
  ssh_url TEXT,
  description TEXT,
  language TEXT,
  updated_at TEXT,
  last_synced_at TEXT,
  pinned_at TEXT,
  UNIQUE (provider_id, account_id, provider_repo_id)
);
CREATE INDEX IF NOT EXISTS idx_repositories_account_id ON repositories (account_id);

CREATE TABLE IF NOT EXISTS pull_requests (
  id TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  repo_id TEXT NOT NULL,
  provider_pr_id TEXT NOT NULL,
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  state TEXT,
  draft INTEGER,
  author_login TEXT,
  author_avatar_url TEXT,
  base_branch TEXT NOT NULL,
  head_branch TEXT NOT NULL,
  base_sha TEXT NOT NULL,
  head_sha TEXT NOT NULL,
  html_url TEXT,
  created_at TEXT,
  updated_at TEXT,
  last_synced_at TEXT,
  labels_json TEXT,
  UNIQUE (provider_id, account_id, repo_id, number)
);
CREATE INDEX IF NOT EXISTS idx_pull_requests_repo_id ON pull_requests (repo_id);
CREATE INDEX IF NOT EXISTS idx_pull_requests_account_id ON pull_requests (account_id);

CREATE TABLE IF NOT EXISTS pr_commit_snapshots (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL,
  base_sha TEXT NOT NULL,
  head_sha TEXT NOT NULL,
  commit_ids_json TEXT NOT NULL,
  files_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (pull_request_id, base_sha, head_sha, files_hash)
);
CREATE INDEX IF NOT EXISTS idx_pr_commit_snapshots_pull_request_id ON pr_commit_snapshots (pull_request_id);

CREATE TABLE IF NOT EXISTS preflight_analyses (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL,
  snapshot_id TEXT NOT NULL,
  provider TEXT NOT NULL DEFAULT 'codex',
  model TEXT NOT NULL,
  reasoning_effort TEXT NOT NULL,
  status TEXT NOT NULL,
  raw_json TEXT,
  parsed_json TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_preflight_analyses_pull_request_id ON preflight_analyses (pull_request_id);
CREATE INDEX IF NOT EXISTS idx_preflight_analyses_snapshot_id ON preflight_analyses (snapshot_id);

CREATE TABLE IF NOT EXISTS review_drafts (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL,
  snapshot_id TEXT NOT NULL,
  preflight_analysis_id TEXT,
  provider TEXT NOT NULL DEFAULT 'codex',
  model TEXT NOT NULL,
  reasoning_effort TEXT NOT NULL,
  user_notes TEXT,
  markdown TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  github_review_id TEXT,
  submitted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_review_drafts_pull_request_id ON review_drafts (pull_request_id);
CREATE INDEX IF NOT EXISTS idx_review_drafts_snapshot_id ON review_drafts (snapshot_id);

CREATE TABLE IF NOT EXISTS review_statuses (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL,
  snapshot_id TEXT NOT NULL,
  review_draft_id TEXT,
  status TEXT NOT NULL,
  reviewed_head_sha TEXT,
  reviewed_at TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (pull_request_id, snapshot_id)
);
CREATE INDEX IF NOT EXISTS idx_review_statuses_pull_request_id ON review_statuses (pull_request_id);
CREATE INDEX IF NOT EXISTS idx_review_statuses_snapshot_id ON review_statuses (snapshot_id);

CREATE TABLE IF NOT EXISTS fix_verifications (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL,
  snapshot_id TEXT NOT NULL,
  provider TEXT NOT NULL DEFAULT 'codex',
  model TEXT NOT NULL,
  reasoning_effort TEXT NOT NULL,
  status TEXT NOT NULL,
  baseline_sha TEXT,
  feedback_json TEXT,
  raw_json TEXT,
  parsed_json TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_fix_verifications_pull_request_id ON fix_verifications (pull_request_id);
CREATE INDEX IF NOT EXISTS idx_fix_verifications_snapshot_id ON fix_verifications (snapshot_id);

CREATE TABLE IF NOT EXISTS automation_rules (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  repo_id TEXT,
  repo_full_name TEXT,
  enabled INTEGER NOT NULL DEFAULT 1,
  action_preflight INTEGER NOT NULL DEFAULT 1,
  action_review INTEGER NOT NULL DEFAULT 0,
  action_regenerate INTEGER NOT NULL DEFAULT 0,
  action_verify INTEGER NOT NULL DEFAULT 0,
  skip_bot_authors INTEGER NOT NULL DEFAULT 1,
  skip_draft_prs INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- NULLs are distinct in a plain UNIQUE constraint; mapping NULL to '' allows one account-wide rule only.
CREATE UNIQUE INDEX IF NOT EXISTS idx_automation_rules_scope ON automation_rules (account_id, ifnull(repo_id, ''));

CREATE TABLE IF NOT EXISTS automation_runs (
  id TEXT PRIMARY KEY,
  rule_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  repo_id TEXT NOT NULL,
  repo_full_name TEXT NOT NULL,
  pull_request_id TEXT,
  pr_number INTEGER,
  pr_title TEXT,
  action TEXT NOT NULL,
  trigger_reason TEXT NOT NULL,
  decision TEXT NOT NULL,
  skip_reason TEXT,
  task_id TEXT,
  outcome TEXT,
  error_message TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_automation_runs_created_at ON automation_runs (created_at);
CREATE INDEX IF NOT EXISTS idx_automation_runs_pull_request_id ON automation_runs (pull_request_id);
CREATE INDEX IF NOT EXISTS idx_automation_runs_task_id ON automation_runs (task_id);

CREATE TABLE IF NOT EXISTS inbox_dismissals (
  pull_request_id TEXT PRIMARY KEY,
  dismissed_through TEXT NOT NULL,
  dismissed_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agent_threads (
  id TEXT PRIMARY KEY,
  pull_request_id TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  model TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agent_messages (
  id TEXT PRIMARY KEY,
  thread_id TEXT NOT NULL,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  actions_json TEXT,
  status TEXT NOT NULL,
  snapshot_id TEXT NOT NULL,
  task_id TEXT,
  error TEXT,
  context_json TEXT,
  model_json TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_agent_messages_thread_id ON agent_messages (thread_id, created_at);

CREATE TABLE IF NOT EXISTS review_rules (
  id TEXT PRIMARY KEY,
  repo_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  source TEXT NOT NULL,
  source_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_review_rules_repo_id ON review_rules (repo_id, created_at);

CREATE TABLE IF NOT EXISTS finding_dismissals (
  pull_request_id TEXT NOT NULL,
  finding_key TEXT NOT NULL,
  repo_id TEXT NOT NULL,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  reason TEXT NOT NULL,
  learned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (pull_request_id, finding_key)
);
CREATE INDEX IF NOT EXISTS idx_finding_dismissals_repo_id ON finding_dismissals (repo_id, type);

CREATE TABLE IF NOT EXISTS companion_devices (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  platform TEXT NOT NULL,
  static_public_key TEXT NOT NULL,
  pair_secret TEXT NOT NULL,
  push_subscription_json TEXT,
  push_failures INTEGER NOT NULL DEFAULT 0,
  paired_at TEXT NOT NULL,
  last_seen_at TEXT,
  revoked_at TEXT
);
`;
