import { useEffect } from "react";
import type { AiProviderId } from "../../shared/ai/provider-records";
import { isProviderReady } from "../../shared/ai/provider-texts";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";
import { api } from "../api/api";
import { setupPollDelayMs } from "./onboarding-steps";

/**
 * While `active`, checks the provider's program again and again: the first attempt 4 s after the
 * screen shows, then every 4 s for the first minute and every 10 s after. One attempt at a time; an
 * attempt in flight when the screen goes away finishes but schedules nothing.
 */
export function useSetupPoll(provider: AiProviderId, active: boolean, refresh: () => Promise<BootstrapStatus>): void {
  useEffect(() => {
    if (!active) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shownAt = Date.now();
    const attempt = async () => {
      if (cancelled) return;
      let ready = false;
      try {
        await api.ai.recheck(provider);
        const fresh = await refresh();
        ready = isProviderReady(fresh.providers[provider]);
      } catch {
        // A failed check is silent; the next one follows.
      }
      if (cancelled || ready) return;
      timer = setTimeout(attempt, setupPollDelayMs(Date.now() - shownAt));
    };
    timer = setTimeout(attempt, setupPollDelayMs(0));
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [provider, active, refresh]);
}
