/** The cache key of a repository: one local object store per provider, account, owner and name. */
export interface RepoCacheRef {
  /** The provider's id ("github"). */
  providerId: string;
  accountId: string;
  owner: string;
  /** The repository name. */
  repo: string;
}

/** Where to fetch a repository from. */
export interface RepoIdentity {
  owner: string;
  name: string;
  /** HTTPS clone URL on GitHub's host; never a pull request's web page. */
  cloneUrl: string;
}

/** What `acquireCheckout` needs. */
export interface CheckoutRequest {
  ref: RepoCacheRef;
  repo: RepoIdentity;
  headSha: string;
  baseSha: string;
}

/** A held read-only snapshot of a head commit; release it when the task ends. */
export interface CheckoutHandle {
  /** The snapshot directory. */
  root: string;
  headSha: string;
  baseSha: string;
  /** Gives the holds back; later calls do nothing. */
  release(): void;
}

/** Answer of `clearAll`. */
export interface ClearResult {
  /** Repositories kept because a running review uses them. */
  skipped: number;
}

/** The snapshot size budgets (exclusive limits: a tree at exactly the limit fits). */
export interface CheckoutBudget {
  maxEntries: number;
  maxBytes: number;
}

/** The locations the cache uses (the application's `SafePaths`). */
export interface RepoCachePaths {
  readonly reposDir: string;
  readonly checkoutsDir: string;
  repoCachePath(providerId: string, accountId: string, owner: string, repo: string): string;
  checkoutPath(providerId: string, accountId: string, owner: string, repo: string, commitId: string): string;
}

/** Where fetches get the account's access token (the account service). */
export interface RepoCacheTokenSource {
  /** A usable access token, refreshed when near expiry; absent when there is none. */
  getToken(accountId: string): Promise<string | undefined> | string | undefined;
}

/** The marker file of a finished snapshot, holding the head commit id and a line feed. */
export const READY_MARKER = ".ready";
/** Most entries of a tree listing that a snapshot may have. */
export const MAX_CHECKOUT_ENTRIES = 150_000;
/** Most bytes (sum of listed blob sizes) that a snapshot may have: 1 GiB. */
export const MAX_CHECKOUT_BYTES = 1_073_741_824;
/** Time-out of each of the two export steps. */
export const CHECKOUT_TIMEOUT_MS = 180_000;
/** Unheld snapshots whose marker is older than this are expired: 6 hours. */
export const CHECKOUT_RETENTION_MS = 21_600_000;
/** Least time between two unforced janitor passes: 10 minutes. */
export const ENFORCE_THROTTLE_MS = 600_000;
/** Output ceiling of the local diff: 64 MiB. */
export const MAX_DIFF_BYTES = 64 * 1024 * 1024;
/** Output ceiling of the tree listing: 256 MiB. */
export const MAX_TREE_LISTING_BYTES = 256 * 1024 * 1024;
