/*
 * Boots the phone page in a fixed order: theme attribute, query client and persistence options,
 * platform steps, pending review storage, then the React render into #root. The app component sits
 * innermost, so the API, query cache, tooltips, toasts and router around it are there for its
 * screens. This bare import stands first because modules are evaluated in import order, so its
 * side effects happen before the later imports run.
 */
import "../../shared/zod/jitless";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { Tooltip } from "radix-ui";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ApiProvider } from "../../shared/ui/api/api-context";
import { ToastLayer } from "../../shared/ui/kit/toasts/ToastLayer";
import "../../shared/ui/kit/themes/themes.css";
import { remoteApi } from "../link/remote-api";
import { CompanionApp } from "./CompanionApp";
import { runPlatformStartup } from "./platform/startup";
import { createPhoneQueryClient, persistOptions } from "./query/query-setup";
import { persistPendingReview } from "./review/pending-persist";
import { HistoryRouter } from "./router/history-router";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import "./phone.css";

document.documentElement.setAttribute("data-qv-theme", "graphite");
const queryClient = createPhoneQueryClient();
const persistence = persistOptions();
// Runs before the render so that the listener for the browser's install prompt is already
// registered when the components mount.
runPlatformStartup();
try {
  persistPendingReview(localStorage);
} catch {
  // Without storage the pending comments live in memory only.
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

createRoot(root).render(
  <StrictMode>
    <ApiProvider api={remoteApi}>
      <PersistQueryClientProvider client={queryClient} persistOptions={persistence}>
        <Tooltip.Provider>
          <ToastLayer>
            <HistoryRouter>
              <ScreenErrorBoundary>
                <CompanionApp />
              </ScreenErrorBoundary>
            </HistoryRouter>
          </ToastLayer>
        </Tooltip.Provider>
      </PersistQueryClientProvider>
    </ApiProvider>
  </StrictMode>,
);
