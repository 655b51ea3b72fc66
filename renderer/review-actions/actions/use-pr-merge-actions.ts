/*
 * Sends the two one-click pull request changes through the API and, once a call succeeds, patches
 * the cached metadata so the tab changes before a refetch answers. Both go through one runner,
 * which holds the busy mark and turns a failure into a toast, leaving the cache as it was. Marking
 * ready refetches at once, while a branch update refetches from a timer.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestMeta } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { api } from "../../api/api";
import { patchPullRequestInLists } from "../../pr-parts/patch-pull-request-in-lists";
import type { PrFlagAction } from "./pr-flags";

/** GitHub merges the base into the branch in the background; read again once it has likely done so. */
export const BRANCH_UPDATE_SETTLE_MS = 4_000;

/** The flags' one-click actions: "Update branch" and "Ready for review". */
export function usePrMergeActions(ref: PullRequestRef) {
  const client = useQueryClient();
  const pushToast = useToastStore((state) => state.pushToast);
  const [busy, setBusy] = useState<PrFlagAction | undefined>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set made at mount is the one used throughout, so the cleanup also reaches timers added
  // later and stops those still waiting when the component unmounts.
  useEffect(() => {
    const owned = timers.current;
    return () => {
      for (const timer of owned) clearTimeout(timer);
      owned.clear();
    };
  }, []);

  // With nothing cached the updater returns undefined, so a partial record is not stored as if it
  // were whole.
  const patchMeta = (fields: Partial<PullRequestMeta>) =>
    client.setQueryData<PullRequestMeta>(queryKeys.prMeta(ref), (meta) => (meta ? { ...meta, ...fields } : meta));
  const refetch = () => {
    void client.invalidateQueries({ queryKey: queryKeys.prMeta(ref) });
    void client.invalidateQueries({ queryKey: queryKeys.workspace(ref) });
  };

  const run = async (action: PrFlagAction, send: () => Promise<void>, onDone: () => void, fallback: string) => {
    setBusy(action);
    try {
      await send();
      // Runs only after the request resolves; an error thrown here also ends in the toast.
      onDone();
    } catch (error) {
      pushToast("error", failureText(error, fallback));
    } finally {
      setBusy(undefined);
    }
  };

  const updateBranch = () =>
    run(
      "update_branch",
      () => api.prs.updateBranch(ref),
      () => {
        patchMeta({ mergeState: "unknown" });
        pushToast("info", "Updating the branch with its base…");
        const timer = setTimeout(() => {
          // A fired timer leaves the set, which then holds only waiting ones.
          timers.current.delete(timer);
          refetch();
        }, BRANCH_UPDATE_SETTLE_MS);
        timers.current.add(timer);
      },
      "Could not update the branch.",
    );

  const markReady = () =>
    run(
      "mark_ready",
      () => api.prs.setDraft({ ref, draft: false }),
      () => {
        patchMeta({ isDraft: false });
        patchPullRequestInLists(client, ref, { draft: false });
        refetch();
      },
      "Could not mark the pull request ready for review.",
    );

  return { updateBranch, markReady, busy };
}
