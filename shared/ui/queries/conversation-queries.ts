import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../github/provider-records";
import { queryKeys } from "../../query/query-keys";
import { api } from "../../../renderer/api/api";

const CONVERSATION_FRESH_MS = 15_000;

/** The pull request's GitHub conversation, one cached query shared by every view of it. */
export function useConversation(ref: PullRequestRef | null | undefined, enabled = true) {
  return useQuery({
    queryKey: ref ? queryKeys.conversation(ref) : queryKeys.none("conversation"),
    queryFn: () => api.prs.getConversation(ref as PullRequestRef),
    enabled: !!ref && enabled,
    staleTime: CONVERSATION_FRESH_MS,
    refetchOnWindowFocus: false,
  });
}

/** A mutation that, once it succeeded, marks that pull request's conversation stale; failures go to the caller. */
function useConversationMutation<A, R>(
  ref: PullRequestRef | null | undefined,
  send: (ref: PullRequestRef, arg: A) => Promise<R>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (arg: A) => {
      if (!ref) return Promise.reject(new Error("No pull request is open."));
      return send(ref, arg);
    },
    onSuccess: () => {
      if (ref) void client.invalidateQueries({ queryKey: queryKeys.conversation(ref) });
    },
  });
}

export const useCreateComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (target, body: string) => api.prs.createComment({ ref: target, body }));

export const useReplyReviewComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (target, arg: { inReplyToId: string; body: string }) =>
    api.prs.replyReviewComment({ ref: target, ...arg }),
  );

export const useEditComment = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (target, arg: { commentId: string; kind: "issue" | "review"; body: string }) =>
    api.prs.editComment({ ref: target, ...arg }),
  );

export const useResolveConversationThread = (ref: PullRequestRef | null | undefined) =>
  useConversationMutation(ref, (target, threadNodeId: string) => api.prs.resolveThread({ ref: target, threadNodeId }));
