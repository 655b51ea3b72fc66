import { QueryClientProvider } from "@tanstack/react-query";
import { Tooltip } from "radix-ui";
import { type ReactNode, StrictMode } from "react";
import { ApiProvider } from "../../shared/ui/api/api-context";
import { api } from "../api/api";
import { queryClient } from "../api/query-client";
import "../../shared/ui/kit/themes/themes.css";
import { ToastLayer } from "../../shared/ui/kit/toasts/ToastLayer";
import { useAppStore } from "../app/app-store";
import { applyDesignTheme } from "../app/design-themes";

// The stored theme (or "graphite" in place of an unknown one) is on the page before its first paint.
applyDesignTheme(useAppStore.getState().designTheme);

/** The providers every screen relies on, outermost first. */
export function PageRoot({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ApiProvider api={api}>
        <QueryClientProvider client={queryClient}>
          <Tooltip.Provider>
            <ToastLayer>{children}</ToastLayer>
          </Tooltip.Provider>
        </QueryClientProvider>
      </ApiProvider>
    </StrictMode>
  );
}
