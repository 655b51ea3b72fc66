/** Installations per page. */
export const INSTALLATIONS_PER_PAGE = 100;
/** Pages of installations read at most (500 installations). */
export const MAX_INSTALLATION_PAGES = 5;
/** Repositories per page of one installation. */
export const REPO_PER_PAGE = 100;
/** Pages per installation at most (1000 repositories). */
export const MAX_INSTALL_REPO_PAGES = 10;
/** Pull requests per batched lookup request. */
export const PULL_LOOKUP_BATCH = 50;
/** Pull requests per page when the caller gives none. */
export const DEFAULT_PULLS_PER_PAGE = 30;

/** Changed files per page. */
export const FILE_PER_PAGE = 100;
/** Pages of changed files at most (300 files). */
export const MAX_FILE_PAGES = 3;
/** Reviews or comments per page. */
export const CONVERSATION_PER_PAGE = 100;
/** Pages of one conversation list at most (1000 entries). */
export const MAX_CONVERSATION_PAGES = 10;
/** Pages of review threads at most, 100 threads each. */
export const MAX_THREAD_INFO_PAGES = 3;
/** Commits, check runs, statuses, issue labels, assignees and branch rules: one page of this many. */
export const SINGLE_PAGE = 100;

/** Repository labels per page. */
export const LABELS_PER_PAGE = 100;
/** Pages of repository labels at most (500 labels). */
export const MAX_LABEL_PAGES = 5;
/** Where a pull request template is looked for, in this order. */
export const PR_TEMPLATE_PATHS: readonly string[] = [
  ".github/PULL_REQUEST_TEMPLATE.md",
  ".github/pull_request_template.md",
  "PULL_REQUEST_TEMPLATE.md",
  "pull_request_template.md",
  "docs/PULL_REQUEST_TEMPLATE.md",
  "docs/pull_request_template.md",
];
