import type { PullRequest } from "../../../shared/github/account-records";
import type { ListParams } from "./list-rules";

/** The parameters "Clear filters" removes; state, sort and search stay. */
export const FILTER_PARAMS = ["author", "mine", "needs", "fresh", "drafts", "label", "base"] as const;

/** Names ordered by how many pull requests carry them, most first, then by name. */
function byFrequency(pulls: readonly PullRequest[], namesOf: (pr: PullRequest) => readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const pr of pulls) {
    for (const name of new Set(namesOf(pr))) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || a.localeCompare(b));
}

export const labelsByFrequency = (pulls: readonly PullRequest[]) =>
  byFrequency(pulls, (pr) => (pr.labels ?? []).map((label) => label.name));

export const basesByFrequency = (pulls: readonly PullRequest[]) => byFrequency(pulls, (pr) => [pr.baseBranch]);

/** How many filters narrow the list. */
export function activeFilterCount(params: ListParams): number {
  const active = [params.author, params.needs, params.drafts, params.fresh, params.label, params.base];
  return active.filter((value) => value !== null && value !== false).length;
}

/** The query without any filter. */
export function withoutFilters(search: string): string {
  const query = new URLSearchParams(search);
  for (const name of FILTER_PARAMS) query.delete(name);
  const text = query.toString();
  return text ? `?${text}` : "";
}
