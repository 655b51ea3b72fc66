/*
 * Dismisses an inbox item optimistically: the cached query result is edited first, and the request
 * follows. The result read before the edit serves as the rollback copy, and the toast's Undo
 * action runs a second request later on.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { failureText } from "../../shared/errors/failure-text";
import type { InboxItem, InboxResult } from "../../shared/inbox/inbox-records";
import { queryKeys } from "../../shared/query/query-keys";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { api } from "../api/api";
import { UNDO_TOAST_MS } from "./inbox-kinds";

/**
 * "Mark as done": the card leaves the cached inbox at once; a refusal puts the old result back with
 * a toast; an accepted dismissal offers "Undo", which restores the item and refreshes the inbox.
 */
export function useMarkDone(): (item: InboxItem) => Promise<void> {
  // The returned promise does not reject when the dismissal is refused, since that error ends in a
  // toast; callers may ignore it.
  const client = useQueryClient();
  return useCallback(
    async (item: InboxItem) => {
      const { pushToast } = useToastStore.getState();
      // Undefined when no inbox is cached; then there is nothing to edit or roll back, but the
      // dismissal is still sent.
      const kept = client.getQueryData<InboxResult>(queryKeys.inbox);
      // Builds a new object and a new array, because changing `kept` in place would spoil the copy
      // needed for the rollback.
      if (kept)
        client.setQueryData<InboxResult>(queryKeys.inbox, {
          ...kept,
          items: kept.items.filter((i) => i.id !== item.id),
        });
      try {
        await api.inbox.dismiss({ id: item.id, at: item.at });
      } catch (error) {
        if (kept) client.setQueryData(queryKeys.inbox, kept);
        pushToast("error", failureText(error, "Could not mark the item as done."));
        // Without this return the success toast, with its Undo, would follow the error.
        return;
      }
      pushToast("info", `#${item.ref.number} marked as done.`, {
        duration: UNDO_TOAST_MS,
        action: {
          label: "Undo",
          onClick: () => {
            // The item is not put back by hand: invalidating the query makes an inbox on screen
            // load again. A failed restore only reports itself.
            api.inbox.restore(item.id).then(
              () => client.invalidateQueries({ queryKey: queryKeys.inbox }),
              (error: unknown) =>
                useToastStore.getState().pushToast("error", failureText(error, "Could not restore the item.")),
            );
          },
        },
      });
    },
    [client],
  );
}
