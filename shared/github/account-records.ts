import type { LocalReviewState } from "./local-review-state";

/** A connected GitHub account (one row of `connected_accounts`); its credential lives in the secret store. */
export interface ConnectedAccount {
  /** Row id with the prefix `acct`. */
  id: string;
  /** "github" for every account this system creates. */
  providerId: string;
  /** GitHub's numeric user id as decimal text. */
  providerAccountId: string;
  /** GitHub login at the last sign-in. */
  login: string;
  /** GitHub profile name. */
  displayName?: string;
  /** GitHub avatar address. */
  avatarUrl?: string;
  /** The secret-store key of this account's credential. */
  tokenKey: string;
  /** OAuth scopes stored at sign-in; a non-empty list marks a legacy OAuth-App account. */
  scopes: string[];
  /** When the account was first connected. */
  createdAt: string;
  /** Last change of the row. */
  updatedAt: string;
  /** The last time a token of this account was handed out. */
  lastUsedAt?: string;
  /** The account must sign in again. */
  needsReauth: boolean;
}

/** One repository as seen through one connected account (row of `repositories`). */
export interface Repository {
  /** Digest id of the account and GitHub's repository id (or a `repo` id). */
  id: string;
  /** "github". */
  providerId: string;
  /** The connected account it was listed with. */
  accountId: string;
  /** GitHub's numeric repository id as decimal text. */
  providerRepoId: string;
  /** Owner login. */
  owner: string;
  /** Repository name. */
  name: string;
  /** "owner/name". */
  fullName: string;
  /** Private repository. */
  private: boolean;
  /** Default branch name. */
  defaultBranch?: string;
  /** Web address. */
  htmlUrl?: string;
  /** HTTPS clone address. */
  cloneUrl?: string;
  /** SSH clone address. */
  sshUrl?: string;
  /** Description. */
  description?: string;
  /** Main language. */
  language?: string;
  /** GitHub's last update time. */
  updatedAt?: string;
  /** When this system last wrote the row from GitHub. */
  lastSyncedAt?: string;
  /** When the user pinned the repository; absent when not pinned. */
  pinnedAt?: string;
}

/** A pull request label as the rows and lists keep it. */
export interface PullRequestLabel {
  /** Label name. */
  name: string;
  /** Six hexadecimal digits without "#". */
  color?: string;
  /** Label description, when GitHub gives a non-empty one. */
  description?: string;
}

/** The author of a pull request in a list. */
export interface PullRequestAuthor {
  /** Login. */
  login: string;
  /** Avatar address. */
  avatarUrl?: string;
  /** Profile web address (not stored). */
  htmlUrl?: string;
}

/** The state words of a pull request. */
export const PULL_REQUEST_STATES = ["open", "closed", "merged"] as const;
/** A pull request's state. */
export type PullRequestState = (typeof PULL_REQUEST_STATES)[number];

/** The last known state of one pull request (row of `pull_requests`). */
export interface PullRequest {
  /** Digest id of the repository id and the number (or a `pr` id). */
  id: string;
  /** "github". */
  providerId: string;
  /** The connected account. */
  accountId: string;
  /** The repository row's id. */
  repoId: string;
  /** GitHub's numeric id of the pull request as decimal text. */
  providerPrId: string;
  /** Pull request number. */
  number: number;
  /** Title. */
  title: string;
  /** Description text. */
  body?: string;
  /** "open", "closed" or "merged". */
  state: PullRequestState;
  /** Draft flag; absent while undetermined. */
  draft?: boolean;
  /** Author; absent when GitHub gave none. */
  author?: PullRequestAuthor;
  /** Base branch name. */
  baseBranch: string;
  /** Head branch name. */
  headBranch: string;
  /** Base commit. */
  baseSha: string;
  /** Head commit. */
  headSha: string;
  /** Web address. */
  htmlUrl?: string;
  /** GitHub's creation time. */
  createdAt?: string;
  /** GitHub's last update time. */
  updatedAt?: string;
  /** When this system last wrote the row from GitHub. */
  lastSyncedAt?: string;
  /** Labels; absent when the writer did not know them (not the same as an empty list). */
  labels?: PullRequestLabel[];
  /** The list badge, set on records answered to a list or detail view; never stored. */
  localReviewState?: LocalReviewState;
}

/** One known author of a repository's stored pull requests. */
export interface AuthorEntry {
  /** Login. */
  login: string;
  /** Avatar address. */
  avatarUrl?: string;
  /** How many stored pull requests the login authored. */
  count: number;
  /** The latest update (or creation) time among them. */
  lastAt?: string;
}

/** The answer of starting a sign-in: what the window shows while the user approves. */
export interface AuthFlowStart {
  /** The handle of the flow (prefix `flow`). */
  flowId: string;
  /** The code the user types on GitHub. */
  userCode: string;
  /** Where the user types it (GitHub's own address). */
  verificationUri: string;
  /** Seconds until the code expires. */
  expiresInSeconds: number;
  /** The poll interval in force. */
  intervalSeconds: number;
}
