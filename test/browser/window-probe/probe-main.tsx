/*
 * Mounts the real `App` with plain readers of the inbox and the companion status in one React
 * root, and puts the page's own stores, query client and api on `window.qvProbe`. A test that
 * writes to a store through the probe therefore changes the same instance the `App` uses. The zod
 * import comes first because modules are evaluated in import order, so it runs before the modules
 * below it.
 */
import "../../../shared/zod/jitless";
import { createRoot } from "react-dom/client";
import { api } from "../../../renderer/api/api";
import { useCompanionStatus } from "../../../renderer/api/core-queries";
import { queryClient } from "../../../renderer/api/query-client";
import { useAppStore } from "../../../renderer/app/app-store";
import { useReviewWorkspaceStore } from "../../../renderer/app/workspace-store";
import { App } from "../../../renderer/root/App";
import { dispatchAppEvent } from "../../../renderer/root/app-events";
import { PageRoot } from "../../../renderer/root/page-root";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useInbox } from "../../../shared/ui/queries/inbox-queries";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { useCoreStatusStore } from "../../../shared/ui/status/core-status-store";
import { findTaskForRef, taskPercent } from "../../../shared/ui/tasks/task-queries";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { KitStage } from "./kit-stage";
import { CountedContent, CountedIndicator, CountedRow, RenderCounts } from "./render-counts";

/** Draws the counted stand-ins in a root of their own, inside the window's providers. */
function mountCounters(prRef: PullRequestRef, taskId: string): void {
  // The host is added to the body, outside `#root`. Each call adds another set of components, and
  // all sets add to the same `RenderCounts`, so a test that calls this twice must expect both to
  // be counted.
  const host = document.body.appendChild(document.createElement("div"));
  createRoot(host).render(
    <PageRoot>
      <CountedRow prRef={prRef} />
      <CountedIndicator />
      <CountedContent taskId={taskId} />
    </PageRoot>,
  );
}

/** What the browser tests reach through `page.evaluate`: the window's own module instances. */
const probe = {
  api,
  queryClient,
  queryKeys,
  useAppStore,
  useToastStore,
  useCoreStatusStore,
  useTaskStore,
  taskPercent,
  findTaskForRef,
  usePendingReviewStore,
  useReviewWorkspaceStore,
  RenderCounts,
  mountCounters,
  dispatchAppEvent,
};

/**
 * Optional because the property exists only once this module has run. `typeof probe` keeps the
 * type in step with the object.
 */
declare global {
  interface Window {
    qvProbe?: typeof probe;
  }
}

// Set before the first render below, so the probe is already there when the components mount.
window.qvProbe = probe;

/** Readers of the inbox and the companion status, as the header will hold them. */
function Readers() {
  const inbox = useInbox();
  const companion = useCompanionStatus();
  // Before the first answer there is no data, and the list is simply empty.
  const items = inbox.data?.items ?? [];
  return (
    <section aria-label="Probe">
      <ul aria-label="Inbox">
        {items.map((item) => (
          <li key={item.id}>{item.title}</li>
        ))}
      </ul>
      <output aria-label="Companion">{companion.data ? JSON.stringify(companion.data) : "none"}</output>
    </section>
  );
}

const root = document.getElementById("root");
// Stops here with a clear message, and narrows `root` to an element for `createRoot`.
if (!root) throw new Error("The page has no #root element");

// "?stage=NAME" adds one of the kit's test stages beside the App.
const stage = new URLSearchParams(window.location.search).get("stage");

// A missing or empty `stage` draws no extra section, so the default probe page holds just the
// `App` and the readers.
createRoot(root).render(
  <PageRoot>
    <App />
    <Readers />
    {stage && (
      <section aria-label="Kit stage">
        <KitStage stage={stage} />
      </section>
    )}
  </PageRoot>,
);
