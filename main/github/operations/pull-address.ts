/** The repository an operation reads or writes, under the account whose credential it uses. */
export interface RepoAddress {
  accountId: string;
  owner: string;
  repo: string;
}

/** The pull request an operation reads or writes; a `PullRequestRef` is one. */
export interface PullAddress extends RepoAddress {
  number: number;
}
