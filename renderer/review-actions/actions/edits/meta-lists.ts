import type { Label, PullRequestMeta, UserSummary } from "../../../../shared/github/github-records";

/** The three editable lists of a pull request, in the order the editors are versioned. */
export const KINDS = ["labels", "assignees", "reviewers"] as const;
export type MetaKind = (typeof KINDS)[number];

/** A person or a label. */
export type MetaItem = UserSummary | Label;

/** The field of the metadata that holds a kind's list. */
const FIELD = { labels: "labels", assignees: "assignees", reviewers: "requestedReviewers" } as const;

/** A person's login, else a label's name. */
export function itemKey(item: MetaItem): string {
  return "login" in item ? item.login : item.name;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function listOf(meta: PullRequestMeta, kind: MetaKind): MetaItem[] {
  return meta[FIELD[kind]];
}

/** The list with the item added (unless a same-key entry is there) or every same-key entry removed. */
export function toggled<T extends MetaItem>(list: readonly T[], item: T, on: boolean): T[] {
  const key = itemKey(item);
  if (!on) return list.filter((entry) => !same(itemKey(entry), key));
  return list.some((entry) => same(itemKey(entry), key)) ? [...list] : [...list, item];
}

export function applyServerList(meta: PullRequestMeta, kind: MetaKind, list: readonly MetaItem[]): PullRequestMeta {
  return { ...meta, [FIELD[kind]]: [...list] };
}

export function applyToggle(meta: PullRequestMeta, kind: MetaKind, item: MetaItem, on: boolean): PullRequestMeta {
  return applyServerList(meta, kind, toggled(listOf(meta, kind), item, on));
}

/** A record that holds only the key, for undoing a click whose record was never seen. */
export function bareItem(kind: MetaKind, key: string): MetaItem {
  return kind === "labels" ? { name: key } : { login: key };
}
