// The desktop's settings record as the phone reads and patches it; the settings and Autopilot screens share it.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { failureText } from "../../../shared/errors/failure-text";
import { queryKeys } from "../../../shared/query/query-keys";
import type { AppSettingsPatch } from "../../../shared/settings/app-settings";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";

/** The desktop's settings, asked for only while online and fresh for a minute. */
export function usePhoneSettings(online: boolean) {
  return useQuery({
    queryKey: queryKeys.settings,
    queryFn: () => remoteApi.settings.get(),
    enabled: online,
    staleTime: 60_000,
  });
}

/** Gives the sender of one `settings:update` patch; its answer replaces the cached settings. */
export function useSettingsPatch() {
  const queries = useQueryClient();
  return async (patch: AppSettingsPatch): Promise<void> => {
    try {
      queries.setQueryData(queryKeys.settings, await remoteApi.settings.update(patch));
    } catch (error) {
      useToastStore.getState().pushToast("error", failureText(error, "Could not save the setting"));
    }
  };
}
