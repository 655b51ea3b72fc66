import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useResolveConversationThread } from "../../../shared/ui/queries/conversation-queries";

/** Resolves a review thread for the verification views; the conversation and every verification are read again. */
export function useResolveThread(ref: PullRequestRef | null | undefined) {
  const mutation = useResolveConversationThread(ref);
  return {
    isPending: mutation.isPending,
    async resolve(threadNodeId: string): Promise<void> {
      await mutation.mutateAsync(threadNodeId);
    },
  };
}
