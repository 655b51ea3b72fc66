import type { QueryClient } from "@tanstack/react-query";
import { failureText } from "../../../../shared/errors/failure-text";
import type { Label, PullRequestMeta } from "../../../../shared/github/github-records";
import type { PullRequestRef } from "../../../../shared/github/provider-records";
import { queryKeys } from "../../../../shared/query/query-keys";
import { useToastStore } from "../../../../shared/ui/kit/toasts/toast-store";
import { api } from "../../../api/api";
import { patchPullRequestInLists } from "../../../pr-parts/patch-pull-request-in-lists";
import { type EditBatch, EditBatcher, type EditOutcome } from "./edit-batcher";
import { applyServerList, applyToggle, bareItem, itemKey, KINDS, type MetaItem, type MetaKind } from "./meta-lists";

/** One pull request's editor of one list: its batcher, the last record clicked per key, and a version. */
export interface MetaEditor {
  batcher: EditBatcher<MetaItem[]>;
  /** Lower-case key → the last record clicked under it (to undo a failed batch). */
  items: Map<string, MetaItem>;
  /** Raised by every click and every settled request. */
  version: number;
}

const SEND: Readonly<Record<MetaKind, (ref: PullRequestRef, batch: EditBatch) => Promise<MetaItem[]>>> = {
  labels: (ref, batch) => api.prs.updateLabels({ ref, ...batch }),
  assignees: (ref, batch) => api.prs.updateAssignees({ ref, ...batch }),
  reviewers: (ref, batch) => api.prs.updateReviewers({ ref, ...batch }),
};

export const FAILED: Readonly<Record<MetaKind, string>> = {
  labels: "Could not update the labels.",
  assignees: "Could not update the assignees.",
  reviewers: "Could not update the reviewers.",
};

// One registry per query cache, so editors live as long as the window's cache.
const registries = new WeakMap<QueryClient, Map<string, MetaEditor>>();

function registry(client: QueryClient): Map<string, MetaEditor> {
  let found = registries.get(client);
  if (!found) {
    found = new Map();
    registries.set(client, found);
  }
  return found;
}

const editorKey = (kind: MetaKind, ref: PullRequestRef) => `${kind}:${ref.accountId}:${ref.repoId}:${ref.number}`;

function patchMeta(client: QueryClient, ref: PullRequestRef, change: (meta: PullRequestMeta) => PullRequestMeta) {
  client.setQueryData<PullRequestMeta>(queryKeys.prMeta(ref), (meta) => (meta ? change(meta) : meta));
}

function settle(
  client: QueryClient,
  ref: PullRequestRef,
  kind: MetaKind,
  editor: MetaEditor,
  outcome: EditOutcome<MetaItem[]>,
  batch: EditBatch,
  idle: boolean,
): void {
  editor.version += 1;
  if (outcome.ok) {
    if (!idle) return;
    patchMeta(client, ref, (meta) => applyServerList(meta, kind, outcome.list));
    if (kind === "labels") patchPullRequestInLists(client, ref, { labels: outcome.list as Label[] });
    return;
  }
  const remembered = (key: string) => editor.items.get(key.toLowerCase()) ?? bareItem(kind, key);
  patchMeta(client, ref, (meta) => {
    let next = meta;
    for (const key of batch.add) next = applyToggle(next, kind, remembered(key), false);
    for (const key of batch.remove) next = applyToggle(next, kind, remembered(key), true);
    return next;
  });
  useToastStore.getState().pushToast("error", failureText(outcome.error, FAILED[kind]));
  void client.invalidateQueries({ queryKey: queryKeys.prMeta(ref) });
}

/** The pull request's editor of that kind, created at its first use. */
export function editorFor(client: QueryClient, ref: PullRequestRef, kind: MetaKind): MetaEditor {
  const editors = registry(client);
  const key = editorKey(kind, ref);
  let editor = editors.get(key);
  if (!editor) {
    const created: MetaEditor = {
      items: new Map(),
      version: 0,
      batcher: new EditBatcher<MetaItem[]>(
        (batch) => SEND[kind](ref, batch),
        (outcome, batch, idle) => settle(client, ref, kind, created, outcome, batch, idle),
      ),
    };
    editors.set(key, created);
    editor = created;
  }
  return editor;
}

const existing = (client: QueryClient, ref: PullRequestRef) =>
  KINDS.map((kind) => registries.get(client)?.get(editorKey(kind, ref)));

/** The three editors' versions in kind order; 0 for an editor not made yet. */
export function editVersions(client: QueryClient, ref: PullRequestRef): number[] {
  return existing(client, ref).map((editor) => editor?.version ?? 0);
}

/** True while any editor of the pull request has clicks pending or a request in flight. */
export function isEditing(client: QueryClient, ref: PullRequestRef): boolean {
  return existing(client, ref).some((editor) => editor !== undefined && !editor.batcher.idle());
}

/**
 * A fresh answer with every list that is being edited, or was edited while the answer travelled,
 * kept as cached, so an answer never puts back what the reviewer has already changed.
 */
export function keepEditedLists(
  client: QueryClient,
  ref: PullRequestRef,
  fresh: PullRequestMeta,
  versions: readonly number[],
): PullRequestMeta {
  const cached = client.getQueryData<PullRequestMeta>(queryKeys.prMeta(ref));
  if (!cached) return fresh;
  const editors = existing(client, ref);
  let out = fresh;
  KINDS.forEach((kind, index) => {
    const editor = editors[index];
    if (editor && (!editor.batcher.idle() || editor.version !== versions[index])) {
      out = applyServerList(out, kind, kind === "reviewers" ? cached.requestedReviewers : cached[kind]);
    }
  });
  return out;
}

/** One click: drops a fetch in flight, records the item, sends or queues it, and shows it at once. */
export function toggleMetaItem(
  client: QueryClient,
  ref: PullRequestRef,
  kind: MetaKind,
  item: MetaItem,
  on: boolean,
): void {
  void client.cancelQueries({ queryKey: queryKeys.prMeta(ref) });
  const editor = editorFor(client, ref, kind);
  const key = itemKey(item);
  editor.items.set(key.toLowerCase(), item);
  editor.version += 1;
  editor.batcher.toggle(key, on);
  patchMeta(client, ref, (meta) => applyToggle(meta, kind, item, on));
}
