// The phone's writes to a pull request's conversation; each success asks for the conversation again.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { remoteApi } from "../../link/remote-api";

function useConversationWrite<A>(ref: PullRequestRef, send: (arg: A) => Promise<unknown>, alsoStale: unknown[][] = []) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => {
      for (const queryKey of [queryKeys.conversation(ref), ...alsoStale]) void client.invalidateQueries({ queryKey });
    },
  });
}

export const usePhoneCreateComment = (ref: PullRequestRef) =>
  useConversationWrite(ref, (body: string) => remoteApi.prs.createComment({ ref, body }));

export const usePhoneReply = (ref: PullRequestRef) =>
  useConversationWrite(ref, (arg: { inReplyToId: string; body: string }) =>
    remoteApi.prs.replyReviewComment({ ref, ...arg }),
  );

/** A resolved thread also changes what fix verification counts as open. */
export const usePhoneResolveThread = (ref: PullRequestRef) =>
  useConversationWrite(ref, (threadNodeId: string) => remoteApi.prs.resolveThread({ ref, threadNodeId }), [
    [...queryKeys.verificationAll],
  ]);
