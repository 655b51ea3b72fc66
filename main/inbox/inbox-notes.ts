import type { PullRequestAction } from "../../shared/events/app-events";
import type { PullRequest } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { type InboxItem, type InboxKind, KIND_OF_STATE, KIND_PRIORITY } from "../../shared/inbox/inbox-records";
import type { AutomationAction } from "../../shared/records/automation-records";

/** What one source says about a pull request. */
export interface InboxNote {
  id: string;
  ref: PullRequestRef;
  pr?: PullRequest;
  title: string;
  repoFullName: string;
  author?: string;
  /** Canonical ISO time (milliseconds), "" when unknown. */
  at: string;
  detail?: string;
  failedAction?: AutomationAction;
}

/** A noted pull request with every kind its sources gave. */
export interface NotedItem extends InboxNote {
  kinds: Set<InboxKind>;
}

/** The user's last action on a pull request. */
export interface ActedEntry {
  at: number;
  action: PullRequestAction;
}

/**
 * One ISO text per instant: GitHub writes whole seconds ("…:05Z") and this system milliseconds
 * ("…:05.300Z"), which compare wrongly as text until both carry milliseconds.
 */
export function canonicalTime(text: string | undefined): string {
  if (!text) return "";
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : "";
}

/** The key of the acted memory: account, repository and number. */
export function refKey(ref: PullRequestRef): string {
  return `${ref.accountId}:${ref.repoId}:${ref.number}`;
}

/** Adds a note: a new id takes it whole; a known one gains the kind, a record it lacked and the later time. */
export function addNote(notes: Map<string, NotedItem>, note: InboxNote, kind?: InboxKind): void {
  const existing = notes.get(note.id);
  if (!existing) {
    notes.set(note.id, { ...note, kinds: new Set(kind ? [kind] : []) });
    return;
  }
  if (kind) existing.kinds.add(kind);
  if (!existing.pr && note.pr) existing.pr = note.pr;
  if (note.at > existing.at) existing.at = note.at;
  if (!existing.detail && note.detail) existing.detail = note.detail;
  if (!existing.failedAction && note.failedAction) existing.failedAction = note.failedAction;
}

/** What deciding an item needs besides the item itself. */
export interface ItemFilters {
  connected: ReadonlySet<string>;
  acted: ReadonlyMap<string, ActedEntry>;
  /** Pull request id to the dismissed-through time, as stored. */
  dismissals: ReadonlyMap<string, string>;
  avatarUrlFor(login: string): string | undefined;
}

/** The inbox item of a note, or undefined when it is dropped. */
export function buildItem(note: NotedItem, filters: ItemFilters): InboxItem | undefined {
  const { pr } = note;
  if (!filters.connected.has(note.ref.accountId)) return undefined;
  if (pr && pr.state !== "open") return undefined;
  const kinds = new Set(note.kinds);
  const state = pr?.localReviewState;
  const stateKind = state ? KIND_OF_STATE[state] : undefined;
  if (stateKind) kinds.add(stateKind);
  // A draft that the badge no longer calls available (posted, superseded) is not waiting.
  if (state && state !== "draft_available") kinds.delete("draft_ready");
  const acted = filters.acted.get(refKey(note.ref));
  if (acted?.action === "merged") return undefined;
  if (acted) kinds.delete("review_requested");
  const kind = KIND_PRIORITY.find((candidate) => kinds.has(candidate));
  if (!kind) return undefined;
  const through = filters.dismissals.get(note.id);
  if (through !== undefined && note.at <= canonicalTime(through)) return undefined;

  const item: InboxItem = {
    id: note.id,
    kind,
    ref: note.ref,
    title: note.title,
    repoFullName: note.repoFullName,
    at: note.at,
  };
  if (note.author) item.author = note.author;
  const avatar = pr?.author?.avatarUrl ?? (note.author ? filters.avatarUrlFor(note.author) : undefined);
  if (avatar) item.authorAvatarUrl = avatar;
  if (note.detail) item.detail = note.detail;
  if (kind === "run_failed" && note.failedAction) item.failedAction = note.failedAction;
  if (pr) copyPullRequestFields(item, pr);
  return item;
}

function copyPullRequestFields(item: InboxItem, pr: PullRequest): void {
  if (pr.localReviewState) item.localReviewState = pr.localReviewState;
  item.state = pr.state;
  if (pr.draft !== undefined) item.draft = pr.draft;
  item.headBranch = pr.headBranch;
  item.baseBranch = pr.baseBranch;
  if (pr.htmlUrl) item.htmlUrl = pr.htmlUrl;
  if (pr.updatedAt) item.updatedAt = pr.updatedAt;
  if (pr.labels) item.labels = pr.labels;
}
