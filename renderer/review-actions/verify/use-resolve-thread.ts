import { useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { useResolveConversationThread } from "../../../shared/ui/queries/conversation-queries";

/** Resolves a review thread; once done, the conversation of `ref` and every verification query are read again. */
export function useResolveThread(ref: PullRequestRef | null | undefined) {
  const client = useQueryClient();
  const mutation = useResolveConversationThread(ref);
  return {
    isPending: mutation.isPending,
    async resolve(threadNodeId: string): Promise<void> {
      await mutation.mutateAsync(threadNodeId);
      void client.invalidateQueries({ queryKey: queryKeys.verificationAll });
    },
  };
}
