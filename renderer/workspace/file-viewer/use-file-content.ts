import { useQuery } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { api } from "../../api/api";

const CONTENT_FRESH_MS = 5 * 60_000;

/** Which file at which commit. */
export interface ContentTarget {
  path: string;
  sha: string;
}

/** A file's content at one commit; a file at a given commit never changes, so nothing marks it stale. */
export function useFileContent(ref: PullRequestRef | null | undefined, target: ContentTarget | null | undefined) {
  return useQuery({
    queryKey: ref && target ? queryKeys.fileContent(ref, target.path, target.sha) : queryKeys.none("fileContent"),
    queryFn: () => api.prs.getFileContent({ ref: ref as PullRequestRef, path: target!.path, sha: target!.sha }),
    enabled: !!ref && !!target,
    staleTime: CONTENT_FRESH_MS,
    refetchOnWindowFocus: false,
  });
}
