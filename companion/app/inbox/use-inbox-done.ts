import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { InboxItem, InboxResult } from "../../../shared/inbox/inbox-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";

/** How long the undo row stays in a dismissed item's place. */
export const UNDO_MS = 6_000;

/** The dismissed item whose row can still be undone, with its place in its section. */
export interface UndoEntry {
  item: InboxItem;
  index: number;
}

/**
 * "Done" and "Undo": the item leaves the cached inbox at once and comes back on a refused dismiss. Undo
 * sends the restore only once the dismiss it undoes is answered, else the later dismiss could win.
 */
export function useInboxDone() {
  const client = useQueryClient();
  const [undo, setUndo] = useState<UndoEntry | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dismissals = useRef(new Map<string, Promise<boolean>>());
  useEffect(() => () => clearTimeout(timer.current), []);

  const putBack = useCallback(
    (item: InboxItem) => {
      client.setQueryData<InboxResult>(queryKeys.inbox, (result) =>
        result && !result.items.some((entry) => entry.id === item.id)
          ? { ...result, items: [...result.items, item] }
          : result,
      );
    },
    [client],
  );

  const done = useCallback(
    (item: InboxItem, index: number) => {
      haptic("tap");
      client.setQueryData<InboxResult>(queryKeys.inbox, (result) =>
        result ? { ...result, items: result.items.filter((entry) => entry.id !== item.id) } : result,
      );
      clearTimeout(timer.current);
      setUndo({ item, index });
      timer.current = setTimeout(() => setUndo(null), UNDO_MS);
      const sent = remoteApi.inbox.dismiss({ id: item.id, at: item.at }).then(
        () => true,
        (error: unknown) => {
          putBack(item);
          setUndo((current) => (current?.item.id === item.id ? null : current));
          useToastStore.getState().pushToast("error", failureText(error, "Could not mark as done."));
          return false;
        },
      );
      dismissals.current.set(item.id, sent);
    },
    [client, putBack],
  );

  const restore = useCallback(async () => {
    if (!undo) return;
    const { item } = undo;
    clearTimeout(timer.current);
    setUndo(null);
    putBack(item);
    const dismissed = await (dismissals.current.get(item.id) ?? Promise.resolve(true));
    dismissals.current.delete(item.id);
    // A refused dismiss already put the item back; there is nothing to restore.
    if (!dismissed) return;
    try {
      await remoteApi.inbox.restore(item.id);
      await client.invalidateQueries({ queryKey: queryKeys.inbox });
    } catch (error) {
      useToastStore.getState().pushToast("error", failureText(error, "Could not restore the item."));
    }
  }, [client, putBack, undo]);

  return { undo, done, restore };
}
