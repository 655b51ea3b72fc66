/*
 * Wraps the page's content in the shared query client, the tooltip provider and the toast layer,
 * under StrictMode, which makes React run effects twice on mount in development.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { Tooltip } from "radix-ui";
import { type ReactNode, StrictMode } from "react";
import { queryClient } from "../api/query-client";
import { ToastLayer } from "./toast-layer";

/** The providers every screen relies on, outermost first. */
export function PageRoot({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <Tooltip.Provider>
          <ToastLayer>{children}</ToastLayer>
        </Tooltip.Provider>
      </QueryClientProvider>
    </StrictMode>
  );
}
