import type { MergeMethod } from "../../../shared/merge/merge-methods";
import { methodStorageKey, parseMergeMethod } from "../../../shared/merge/merge-methods";

/** The repository's last used method, "squash" when none (or an unusable value) is stored. */
export function loadStoredMethod(accountId: string, repoId: string): MergeMethod {
  try {
    return parseMergeMethod(localStorage.getItem(methodStorageKey(accountId, repoId)));
  } catch {
    return parseMergeMethod(null);
  }
}

/** Stored after a successful merge only; a storage that refuses is no failure of the merge. */
export function saveStoredMethod(accountId: string, repoId: string, method: MergeMethod): void {
  try {
    localStorage.setItem(methodStorageKey(accountId, repoId), method);
  } catch {
    // Storage full or blocked: the next opening starts on the default.
  }
}
