/*
 * Builds the list of open pull requests that want the user's attention by merging GitHub searches,
 * waiting drafts and failed automation runs into one note per pull request id. `list()` runs the
 * searches first, adds the local sources, asks GitHub again about notes no search confirmed, sets
 * the local review states and lets `buildItem` drop or shape each note. Every step works on the
 * same map of notes, so the order matters. Only the memory of the user's own actions lasts between
 * calls.
 */
import { errorMessage } from "../../shared/errors/app-error";
import type { PullRequestAction } from "../../shared/events/app-events";
import type { ConnectedAccount, PullRequest } from "../../shared/github/account-records";
import type { PrSearchHit, PullRequestRef } from "../../shared/github/provider-records";
import type { InboxItem, InboxResult } from "../../shared/inbox/inbox-records";
import { draftHasText } from "../../shared/review/draft-presence";
import type { AccountService } from "../accounts/account-service";
import { type Logger, logger } from "../core/logger";
import type { AutomationRunRepository } from "../store/automation-run-repository";
import type { InboxDismissalRepository } from "../store/inbox-dismissal-repository";
import type { PullRequestRepository } from "../store/pull-request-repository";
import type { RepoRepository } from "../store/repo-repository";
import type { ReviewDraftRepository } from "../store/review-draft-repository";
import {
  type ActedEntry,
  addNote,
  buildItem,
  canonicalTime,
  type InboxNote,
  type NotedItem,
  refKey,
} from "./inbox-notes";

/** Failed runs older than this add nothing. */
export const RUN_FAILED_WINDOW_MS = 24 * 60 * 60_000;
/** Most waiting drafts read. */
export const LOCAL_LIMIT = 50;
/** Most activity records read. */
export const RUNS_SCAN_LIMIT = 200;
/** How long the user's own action outweighs GitHub's stale signals. */
export const ACTED_GRACE_MS = 2 * 60_000;
/** A stored pull request synced this recently is not looked up again. */
export const VERIFY_FRESH_MS = 30_000;
/** Hits per search. */
export const SEARCH_PAGE_SIZE = 30;

const REQUESTED_QUERY = "is:open review-requested:@me";
/**
 * Sorted by update, so that one page holds the latest activity when there are more matches than
 * fit.
 */
const REVIEWED_QUERY = "is:open reviewed-by:@me sort:updated-desc";

/** The store reads of the inbox. */
export interface InboxDatabase {
  inboxDismissals: Pick<InboxDismissalRepository, "all">;
  drafts: Pick<ReviewDraftRepository, "pullRequestIdsWithLatestStatus" | "latestForPr">;
  automationRuns: Pick<AutomationRunRepository, "list">;
  pullRequests: Pick<PullRequestRepository, "getById">;
  repos: Pick<RepoRepository, "getById">;
}

/** What the inbox asks of GitHub. */
export interface InboxGitHub {
  searchPullRequestsAcrossRepos(params: { accountId: string; query: string; perPage?: number }): Promise<PrSearchHit[]>;
  refreshPullRequests(accountId: string, refs: readonly PullRequestRef[]): Promise<PullRequest[]>;
  avatarUrlFor(login: string): string | undefined;
}

/** Collaborators of the inbox. */
export interface InboxServiceDeps {
  db: InboxDatabase;
  provider: InboxGitHub;
  accounts: Pick<AccountService, "list">;
  /** Sets each known pull request's local review state. */
  prListStatus: { apply(prs: PullRequest[]): void };
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Log scope "inbox" by default. */
  log?: Logger;
}

/** A stored pull request with its route. */
export interface LocalPullRequest {
  pr: PullRequest;
  ref: PullRequestRef;
  repoFullName: string;
  title: string;
  /**
   * The time as stored, or "" when unknown; it must pass through `canonicalTime` before it is
   * compared.
   */
  at: string;
  author?: string;
}

/** Which open pull requests need the user now, and why, across every connected account. */
export class InboxService {
  readonly #deps: InboxServiceDeps;
  readonly #now: () => number;
  readonly #log: Logger;
  /**
   * Keyed by `refKey` and held in memory only, so a restart forgets it.
   */
  readonly #acted = new Map<string, ActedEntry>();

  constructor(deps: InboxServiceDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#log = deps.log ?? logger.scope("inbox");
  }

  /** Remembers that the user just acted on the pull request. */
  noteActed(ref: PullRequestRef, action: PullRequestAction): void {
    // A later action on the same pull request replaces the earlier one and starts the grace period
    // anew.
    this.#acted.set(refKey(ref), { at: this.#now(), action });
  }

  /** The stored pull request with its reference; undefined when its row or its repository's row is missing. */
  localPr(prId: string): LocalPullRequest | undefined {
    const { db } = this.#deps;
    const pr = db.pullRequests.getById(prId);
    // The pull request row knows its repository only by id; owner and name for the reference come
    // from the repository row.
    const repo = pr ? db.repos.getById(pr.repoId) : undefined;
    if (!pr || !repo) return undefined;
    const local: LocalPullRequest = {
      pr,
      ref: { accountId: pr.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name, number: pr.number },
      repoFullName: repo.fullName,
      title: pr.title,
      at: pr.updatedAt ?? pr.createdAt ?? "",
    };
    if (pr.author?.login) local.author = pr.author.login;
    return local;
  }

  /** The inbox; GitHub failures are reported in `errors`, never as the call's failure. */
  async list(): Promise<InboxResult> {
    const { db, accounts } = this.#deps;
    const fetchedAt = new Date(this.#now()).toISOString();
    const connected = accounts.list();
    const dismissals = db.inboxDismissals.all();
    // `buildItem` does not check the age of an action, so expired ones must be gone before it
    // runs.
    this.#forgetOldActions();
    const notes = new Map<string, NotedItem>();
    const confirmed = new Set<string>();
    const errors: string[] = [];

    // The searches go first because `addNote` keeps the title, reference and repository name of
    // whichever source came first.
    for (const account of connected) await this.#search(account, notes, confirmed, errors);
    this.#noteDrafts(notes);
    this.#noteFailedRuns(notes);
    // Runs after the local sources, since their notes are the ones a search may not have
    // confirmed.
    await this.#checkDoubtful(connected, notes, confirmed, errors);

    // Must follow the look-up, which swaps in fresh records: the review state is set on these
    // objects and `buildItem` reads it from them.
    const known = [...notes.values()].flatMap((note) => (note.pr ? [note.pr] : []));
    this.#deps.prListStatus.apply(known);
    const filters = {
      connected: new Set(connected.map((account) => account.id)),
      acted: this.#acted,
      dismissals,
      avatarUrlFor: (login: string) => this.#deps.provider.avatarUrlFor(login),
    };
    // The times share one ISO format, so comparing text compares instants; an unknown time ""
    // sorts last.
    const items = [...notes.values()]
      .map((note) => buildItem(note, filters))
      .filter((item): item is InboxItem => item !== undefined)
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    return { items, fetchedAt, errors };
  }

  #forgetOldActions(): void {
    const now = this.#now();
    // An action is dropped at exactly 120,000 ms, not only after it.
    for (const [key, entry] of this.#acted) if (now - entry.at >= ACTED_GRACE_MS) this.#acted.delete(key);
  }

  async #search(
    account: ConnectedAccount,
    notes: Map<string, NotedItem>,
    confirmed: Set<string>,
    errors: string[],
  ): Promise<void> {
    const search = (query: string) =>
      this.#deps.provider.searchPullRequestsAcrossRepos({ accountId: account.id, query, perPage: SEARCH_PAGE_SIZE });
    // Both searches are allowed to settle, so a failure of one does not throw away the hits of the
    // other.
    const [requested, reviewed] = await Promise.allSettled([search(REQUESTED_QUERY), search(REVIEWED_QUERY)]);
    for (const [answer, kind] of [
      [requested, "review_requested"],
      [reviewed, undefined],
    ] as const) {
      if (answer.status === "rejected") continue;
      for (const hit of answer.value) {
        // Search hits count as checked and are not looked up again, even those without a kind. A
        // reviewed hit has none and shows only if a draft, a failed run or its review state
        // supplies one.
        confirmed.add(hit.pr.id);
        addNote(notes, hitNote(hit), kind);
      }
    }
    // One message per account, even when both searches fail; the review-request search's reason is
    // preferred.
    const failure = requested.status === "rejected" ? requested : reviewed.status === "rejected" ? reviewed : undefined;
    if (failure) {
      const message = errorMessage(failure.reason);
      this.#log.warn("Inbox: GitHub search failed for", account.login, message);
      errors.push(`${account.login}: ${message}`);
    }
  }

  #noteDrafts(notes: Map<string, NotedItem>): void {
    const { drafts } = this.#deps.db;
    for (const id of drafts.pullRequestIdsWithLatestStatus("draft", LOCAL_LIMIT)) {
      const latest = drafts.latestForPr(id);
      // An empty draft is no draft to review.
      if (latest && !draftHasText(latest)) continue;
      const local = this.localPr(id);
      if (!local) continue;
      // `canonicalTime` answers "" for a missing or unreadable time, so `||` is needed to reach
      // the pull request's own time; `??` would keep the "".
      const at = canonicalTime(latest?.updatedAt) || canonicalTime(local.at);
      addNote(notes, { ...localNote(local), at }, "draft_ready");
    }
  }

  #noteFailedRuns(notes: Map<string, NotedItem>): void {
    const since = new Date(this.#now() - RUN_FAILED_WINDOW_MS).toISOString();
    for (const run of this.#deps.db.automationRuns.list(RUNS_SCAN_LIMIT)) {
      // Stopping here relies on the runs coming newest first; in another order, recent failures
      // behind an old run would be missed.
      if (canonicalTime(run.createdAt) < since) break;
      if (run.outcome !== "failed" || !run.pullRequestId || run.prNumber === null) continue;
      const local = this.localPr(run.pullRequestId);
      const [owner = "", repo = ""] = run.repoFullName.split("/");
      // A stored row gives the better route, the run record the fallback. The title uses `||` so
      // that an empty one also falls through, ending at "#77" for number 77.
      const note: InboxNote = {
        id: run.pullRequestId,
        ref: local?.ref ?? { accountId: run.accountId, repoId: run.repoId, owner, repo, number: run.prNumber },
        title: run.prTitle || local?.title || `#${run.prNumber}`,
        repoFullName: local?.repoFullName ?? run.repoFullName,
        at: canonicalTime(run.completedAt ?? run.createdAt),
        failedAction: run.action,
      };
      if (local) note.pr = local.pr;
      if (local?.author) note.author = local.author;
      if (run.errorMessage) note.detail = run.errorMessage;
      // `addNote` keeps the first detail and action it gets, so with several failed runs the one
      // read first is shown.
      addNote(notes, note, "run_failed");
    }
  }

  /** Re-reads, per account in one batch and all accounts at once, the items no search confirmed. */
  async #checkDoubtful(
    accounts: readonly ConnectedAccount[],
    notes: Map<string, NotedItem>,
    confirmed: ReadonlySet<string>,
    errors: string[],
  ): Promise<void> {
    const byAccount = new Map<string, NotedItem[]>();
    const now = this.#now();
    for (const note of notes.values()) {
      // A note whose account is no longer connected has nobody to ask as, and `buildItem` drops it
      // later.
      if (confirmed.has(note.id) || !accounts.some((account) => account.id === note.ref.accountId)) continue;
      if (note.pr && note.pr.state !== "open") continue;
      // Without a sync time the parse gives NaN and the note is looked up. A row synced 10 seconds
      // ago is skipped, one synced 30 seconds ago is not.
      const synced = Date.parse(note.pr?.lastSyncedAt ?? "");
      if (Number.isFinite(synced) && now - synced < VERIFY_FRESH_MS) continue;
      byAccount.set(note.ref.accountId, [...(byAccount.get(note.ref.accountId) ?? []), note]);
    }
    // Each account catches its own failure, so one rejected look-up cannot end the others or the
    // whole list.
    await Promise.all(
      [...byAccount].map(async ([accountId, items]) => {
        try {
          const fresh = await this.#deps.provider.refreshPullRequests(
            accountId,
            items.map((item) => item.ref),
          );
          // Matched by repository and number, because a note made from a run record may carry an
          // id that differs from the fresh record's.
          const byNumber = new Map(fresh.map((pr) => [`${pr.repoId}:${pr.number}`, pr]));
          for (const item of items) {
            const pr = byNumber.get(`${item.ref.repoId}:${item.ref.number}`);
            // No answer leaves the note as it was, so a failed run can still show from its own
            // record.
            if (!pr) continue;
            // The new state takes effect in `buildItem`, which drops the item if it is no longer
            // open. The note's time is left alone.
            item.pr = pr;
            item.title = pr.title;
            if (pr.author?.login) item.author = pr.author.login;
            else delete item.author;
          }
        } catch (error) {
          const login = accounts.find((account) => account.id === accountId)?.login ?? accountId;
          const message = errorMessage(error);
          this.#log.warn("Inbox: GitHub lookup failed for", login, message);
          errors.push(`${login}: ${message}`);
        }
      }),
    );
  }
}

function hitNote(hit: PrSearchHit): InboxNote {
  const note: InboxNote = {
    id: hit.pr.id,
    ref: hit.ref,
    pr: hit.pr,
    title: hit.pr.title,
    repoFullName: hit.repoFullName,
    at: canonicalTime(hit.pr.updatedAt ?? hit.pr.createdAt),
  };
  if (hit.pr.author?.login) note.author = hit.pr.author.login;
  return note;
}

/**
 * Used for drafts, whose own time then replaces `at`; failed runs build their note separately
 * because their title and time come from the run first.
 */
function localNote(local: LocalPullRequest): InboxNote {
  const note: InboxNote = {
    id: local.pr.id,
    ref: local.ref,
    pr: local.pr,
    title: local.title,
    repoFullName: local.repoFullName,
    at: canonicalTime(local.at),
  };
  if (local.author) note.author = local.author;
  return note;
}
