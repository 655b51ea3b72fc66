import type { PullRequest } from "../../shared/github/account-records";
import type { PullRequestRepository } from "./pull-request-repository";

/** How a read of a pull request is stored. */
export interface StorePullOptions {
  /** When the read was made; the record's own time otherwise. */
  syncedAt?: string;
  /** The read carries no labels worth storing (the stored ones stay). */
  keepStoredLabels?: boolean;
}

/**
 * The one writer of a pull request's row from what was read of it, for the provider's lists and reads
 * and for the review workspace alike. The row's members are taken from the record (its first badge and
 * a detail's extras are not the row's); the row keeps its id, and a read without labels keeps the
 * stored ones. Answers the row as read back.
 */
export function storePullRequest(
  pulls: Pick<PullRequestRepository, "upsert">,
  pull: PullRequest,
  options: StorePullOptions = {},
): PullRequest {
  return pulls.upsert({
    id: pull.id,
    providerId: pull.providerId,
    accountId: pull.accountId,
    repoId: pull.repoId,
    providerPrId: pull.providerPrId,
    number: pull.number,
    title: pull.title,
    body: pull.body,
    state: pull.state,
    draft: pull.draft,
    author: pull.author,
    baseBranch: pull.baseBranch,
    headBranch: pull.headBranch,
    baseSha: pull.baseSha,
    headSha: pull.headSha,
    htmlUrl: pull.htmlUrl,
    createdAt: pull.createdAt,
    updatedAt: pull.updatedAt,
    lastSyncedAt: options.syncedAt ?? pull.lastSyncedAt,
    labels: options.keepStoredLabels ? undefined : pull.labels,
  });
}
