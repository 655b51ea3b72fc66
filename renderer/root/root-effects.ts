import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { queryKeys } from "../../shared/query/query-keys";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { api } from "../api/api";
import { useBootstrap } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { firstRoute } from "./root-rules";

/**
 * Keeps the store's copy of the start-up status current and, on the first one only, decides the
 * first route and (once the settings answer) the active account.
 */
export function useBootstrapRoute(): void {
  const bootstrap = useBootstrap().data;
  const decided = useRef(false);
  useEffect(() => {
    if (!bootstrap) return;
    useCoreStatusStore.getState().setBootstrap(bootstrap);
    if (decided.current) return;
    decided.current = true;
    api.settings.get().then(
      (settings) =>
        useAppStore.getState().setActiveAccountId(settings.activeAccountId ?? bootstrap.accounts[0]?.id ?? null),
      () => undefined,
    );
    useAppStore.getState().navigate({ route: firstRoute(bootstrap) }, { replace: true });
  }, [bootstrap]);
}

/** A newly added account refreshes the account queries and becomes active when none is. */
export function useAccountAddedListener(): void {
  const client = useQueryClient();
  const activeAccountId = useAppStore((state) => state.activeAccountId);
  useEffect(
    () =>
      api.events.onAppEvent((event) => {
        if (event.type !== "account.added") return;
        void client.invalidateQueries({ queryKey: queryKeys.accounts });
        void client.invalidateQueries({ queryKey: queryKeys.bootstrap });
        if (!activeAccountId) useAppStore.getState().setActiveAccountId(event.accountId);
      }),
    [client, activeAccountId],
  );
}

/** Reads the version verdict and the update status once; an `update.status` event that came first wins. */
export function useUpdateReads(): void {
  useEffect(() => {
    api.updates.policy().then(
      (verdict) => {
        if (verdict) useCoreStatusStore.getState().setVersionPolicy(verdict);
      },
      () => undefined,
    );
    api.updates.status().then(
      (status) => {
        const store = useCoreStatusStore.getState();
        if (status && store.updateStatus === null) store.setUpdateStatus(status);
      },
      () => undefined,
    );
  }, []);
}
