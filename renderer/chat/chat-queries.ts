/*
 * Connects the agent conversation and the repository tree to the query cache. The thread hooks
 * share one key per pull request, so what a send or a clear writes is what the thread query shows.
 * A send writes temporary rows first, then marks the thread stale so that the stored rows replace
 * them.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { ChannelPayload } from "../../shared/ipc/channels";
import { queryKeys } from "../../shared/query/query-keys";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import type { AgentThreadState } from "../../shared/review/chat/chat-records";
import { api } from "../api/api";

const THREAD_FRESH_MS = 5_000;
/**
 * How long a tree stays cached after its last reader unmounts: 60 minutes.
 */
const TREE_KEEP_MS = 60 * 60_000;

/** What one send carries: the channel's own parameters. */
export type AgentSendInput = ChannelPayload<"agent:send">;

/**
 * Without a pull request a placeholder key is used, because a query needs a key even while it is
 * disabled.
 */
const threadKey = (ref: PullRequestRef | null | undefined) =>
  ref ? queryKeys.agentThread(ref) : queryKeys.none("agentThread");

/** The pull request's conversation with the agent. */
export function useAgentThread(ref: PullRequestRef | null | undefined, pullRequestId: string | undefined) {
  return useQuery({
    queryKey: threadKey(ref),
    // The casts hold because enabled keeps the query from running until both values exist.
    queryFn: () => api.agent.getThread({ ref: ref as PullRequestRef, pullRequestId: pullRequestId as string }),
    enabled: !!ref && !!pullRequestId,
    staleTime: THREAD_FRESH_MS,
  });
}

/** The rows a send shows until the stored ones arrive. */
export function optimisticRows(input: AgentSendInput, threadId: string, now: string): AgentMessage[] {
  // The ids are fixed, so these rows are only fit for the cache until the refetch. The empty
  // assistant row with status "streaming" stands for the reply to come.
  const base = { threadId, snapshotId: input.snapshotId, createdAt: now };
  return [
    { ...base, id: "tmp-user", role: "user", content: input.text, status: "complete" },
    { ...base, id: "tmp-assistant", role: "assistant", content: "", status: "streaming" },
  ];
}

/** Sends a message, showing it at once; a refusal puts the conversation back as it was. */
export function useSendAgentMessage(ref: PullRequestRef | null | undefined) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: AgentSendInput) => api.agent.send(input),
    onMutate: async (input) => {
      if (!ref) return { previous: undefined };
      const key = threadKey(ref);
      // Must come before the cache is read and written: a fetch already under way could otherwise
      // land later and overwrite the temporary rows.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<AgentThreadState>(key);
      // A first message has no thread yet, so its rows carry the thread id "tmp".
      const thread = previous?.thread ?? null;
      const rows = optimisticRows(input, thread?.id ?? "tmp", new Date().toISOString());
      client.setQueryData<AgentThreadState>(key, { thread, messages: [...(previous?.messages ?? []), ...rows] });
      return { previous };
    },
    // The context is what onMutate returned, the state from before the temporary rows.
    onError: (_error, _input, context) => {
      if (ref && context) client.setQueryData(threadKey(ref), context.previous);
    },
    // Runs after success and failure alike, so the cache ends up with what is stored.
    onSettled: () => {
      if (ref) void client.invalidateQueries({ queryKey: threadKey(ref) });
    },
  });
}

/** Deletes the conversation; the cache then holds an empty one. */
export function useClearAgentThread(ref: PullRequestRef | null | undefined) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (pullRequestId: string) => api.agent.clear({ ref: ref as PullRequestRef, pullRequestId }),
    onSuccess: () => {
      // Written directly, so the conversation empties without waiting for a fetch.
      if (ref) client.setQueryData<AgentThreadState>(threadKey(ref), { thread: null, messages: [] });
    },
  });
}

/** Every path of the repository at a commit; fetched once per head commit. */
export function useRepoTree(ref: PullRequestRef | null | undefined, sha: string | undefined) {
  // The commit is part of the key, so a new head gets its own entry; a commit's tree never
  // changes, which is why the data never goes stale.
  return useQuery({
    queryKey: ref && sha ? queryKeys.repoTree(ref, sha) : queryKeys.none("repoTree"),
    queryFn: () => api.prs.listTree({ ref: ref as PullRequestRef, sha: sha as string }),
    enabled: !!ref && !!sha,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: TREE_KEEP_MS,
    retry: 1,
    refetchOnWindowFocus: false,
  });
}
