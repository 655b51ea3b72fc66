import { type AuthorScope, authorPreferenceKey, readAuthorPreference } from "../../shared/pr-list/author-search";

/** The repository an author scope is remembered for. */
export interface ScopedRepo {
  id: string;
  accountId: string;
}

/** The stored author scope of a repository; everyone without a repository or when storage fails. */
export function loadAuthorPreference(repo: ScopedRepo | null | undefined): AuthorScope {
  if (!repo) return null;
  try {
    return readAuthorPreference(window.localStorage.getItem(authorPreferenceKey(repo.accountId, repo.id)));
  } catch {
    return null;
  }
}

/** Remembers a scope for a repository, or forgets it for everyone; storage failures are skipped. */
export function storeAuthorPreference(repo: ScopedRepo | null | undefined, scope: AuthorScope): void {
  if (!repo) return;
  const key = authorPreferenceKey(repo.accountId, repo.id);
  try {
    if (scope) window.localStorage.setItem(key, scope);
    else window.localStorage.removeItem(key);
  } catch {
    // Without storage the scope still applies for this visit.
  }
}
