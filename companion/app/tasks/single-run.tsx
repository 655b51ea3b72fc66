/*
 * Puts a confirmation between a row and the start of its run on the desktop. `ask` stores the
 * pending run, which opens the returned sheet; confirming sends the request and, on success, hands
 * the row's id back. Clearing the pending run closes the sheet, so that one value drives the whole
 * flow. The caller must render `sheet`, or `ask` shows nothing.
 */
import { useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { haptic } from "../kit/haptic";
import type { NextAction, RunMode } from "../kit/next-action";
import { ConfirmSheet } from "../kit/Sheet";

type RunAction = Extract<NextAction, { type: "run" }>;

/** Shown when a start fails without words of its own. */
export const RUN_FAILED = "Could not start it on your desktop.";

/**
 * `id` is the caller's own key and comes back unchanged in `onStarted`; only the reference and
 * parts of the action go into the request.
 */
interface PendingRun {
  id: string;
  ref: PullRequestRef;
  action: RunAction;
}

/**
 * One row's run behind a confirmation: `review:bulkRun` with its one reference. A start reaches the
 * caller's `onStarted` so its row shows "Starting…" until the task's own events arrive.
 */
export function useSingleRun(onStarted: (id: string) => void) {
  const [pending, setPending] = useState<PendingRun | null>(null);
  const [busy, setBusy] = useState(false);
  const online = useOnline();

  async function start(mode: RunMode) {
    if (!pending) return;
    setBusy(true);
    try {
      // An action with `regenerate` set sends `skipCovered: false`; without it the value is true.
      await remoteApi.review.bulkRun({ refs: [pending.ref], mode, skipCovered: !pending.action.regenerate });
      haptic("tap");
      onStarted(pending.id);
    } catch (error) {
      useToastStore.getState().pushToast("error", failureText(error, RUN_FAILED));
    } finally {
      setBusy(false);
      // Cleared after a failure as well, so the error toast remains and another try begins with
      // `ask`.
      setPending(null);
    }
  }

  const action = pending?.action;
  const sheet = (
    <ConfirmSheet
      open={pending !== null}
      onOpenChange={(open) => (open ? undefined : setPending(null))}
      title={pending ? `${pending.action.confirm} on #${pending.ref.number}?` : ""}
      body="It runs on your desktop, on the latest commits."
      confirmLabel={action?.label || "Run"}
      busy={busy}
      disabled={!online}
      onConfirm={() => action && void start(action.mode)}
      secondary={
        action?.also ? { label: action.also.label, onConfirm: () => void start(action.also!.mode) } : undefined
      }
    />
  );
  // A second `ask` replaces the first, so one hook holds at most one pending run.
  return { ask: (id: string, ref: PullRequestRef, run: RunAction) => setPending({ id, ref, action: run }), sheet };
}
