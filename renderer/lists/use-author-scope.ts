import { useState } from "react";
import type { AuthorScope } from "../../shared/pr-list/author-search";
import { loadAuthorPreference, type ScopedRepo, storeAuthorPreference } from "./author-preference";

/**
 * The author scope of the listed repository: read from its stored preference when the screen mounts and again
 * whenever the repository changes; `choose` stores a choice made through the control.
 */
export function useAuthorScope(repo: ScopedRepo | null): [AuthorScope, (scope: AuthorScope) => void] {
  const key = repo ? `${repo.accountId}:${repo.id}` : "";
  const [state, setState] = useState(() => ({ key, scope: loadAuthorPreference(repo) }));
  let current = state;
  if (state.key !== key) {
    current = { key, scope: loadAuthorPreference(repo) };
    setState(current);
  }
  const choose = (scope: AuthorScope) => {
    setState({ key, scope });
    storeAuthorPreference(repo, scope);
  };
  return [current.scope, choose];
}
