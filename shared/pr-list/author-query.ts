import type { QuorvelApi } from "../bridge/bridge-api";
import type { RepoRef } from "../github/provider-records";
import { queryKeys } from "../query/query-keys";

/** The query of a repository's suggested authors for a text; the previous answer stands in while a new one loads. */
export function authorsQuery(client: Pick<QuorvelApi, "prs">, repoRef: RepoRef | null, text: string, enabled = true) {
  const query = text.trim();
  return {
    queryKey: repoRef ? queryKeys.authors(repoRef, query) : queryKeys.none("authors"),
    queryFn: () =>
      client.prs.listAuthors(query ? { repoRef: repoRef as RepoRef, query } : { repoRef: repoRef as RepoRef }),
    enabled: enabled && repoRef !== null,
    staleTime: query ? 60_000 : 5 * 60_000,
    placeholderData: <T>(previous: T | undefined): T | undefined => previous,
  };
}
