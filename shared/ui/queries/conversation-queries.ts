import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../github/provider-records";
import { queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";

const CONVERSATION_FRESH_MS = 15_000;

/** The pull request's GitHub conversation, one cached query shared by every view of it. */
export function useConversation(ref: PullRequestRef | null | undefined, enabled = true) {
  const api = useApi();
  return useQuery({
    queryKey: ref ? queryKeys.conversation(ref) : queryKeys.none("conversation"),
    queryFn: () => api.prs.getConversation(ref as PullRequestRef),
    enabled: !!ref && enabled,
    staleTime: CONVERSATION_FRESH_MS,
    refetchOnWindowFocus: false,
  });
}

/**
 * A mutation that, once it succeeded, marks that pull request's conversation (and any other keys
 * given) stale; failures go to the caller.
 */
function useConversationMutation<A, R>(
  ref: PullRequestRef | null | undefined,
  send: (api: ReturnType<typeof useApi>, ref: PullRequestRef, arg: A) => Promise<R>,
  alsoStale: readonly (readonly unknown[])[] = [],
) {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (arg: A) => {
      if (!ref) return Promise.reject(new Error("No pull request is open."));
      return send(api, ref, arg);
    },
    onSuccess: () => {
      if (!ref) return;
      for (const queryKey of [queryKeys.conversation(ref), ...alsoStale]) void client.invalidateQueries({ queryKey });
    },
  });
}

export const useCreateComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (api, target, body: string) => api.prs.createComment({ ref: target, body }));

export const useReplyReviewComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (api, target, arg: { inReplyToId: string; body: string }) =>
    api.prs.replyReviewComment({ ref: target, ...arg }),
  );

export const useEditComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (api, target, arg: { commentId: string; kind: "issue" | "review"; body: string }) =>
    api.prs.editComment({ ref: target, ...arg }),
  );

/** A resolved thread also changes what fix verification counts as open. */
export const useResolveConversationThread = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(
    ref,
    (api, target, threadNodeId: string) => api.prs.resolveThread({ ref: target, threadNodeId }),
    [queryKeys.verificationAll],
  );
