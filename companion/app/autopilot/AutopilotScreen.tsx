/*
 * Brings together Autopilot's status, rules, settings and run history on one phone page and sends
 * the user's changes to the desktop. Status lives in a shared store, and replies to pause and
 * check requests are written back there; rules and runs come from queries. The loaded runs are
 * flattened once and feed the status card, each rule's last run and the activity list. A retry
 * chosen in that list waits in state until the confirmation sheet starts it.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import type { AutomationRule, AutomationRun } from "../../../shared/records/automation-records";
import { useAutopilotRules } from "../../../shared/ui/queries/autopilot-queries";
import { remoteApi } from "../../link/remote-api";
import { RemoteError } from "../../link/remote-error";
import { useOnline } from "../connection/use-connection-state";
import { haptic } from "../kit/haptic";
import { LoadError } from "../kit/LoadError";
import { PhoneCard, PhoneSection } from "../kit/layout";
import { ConfirmSheet } from "../kit/Sheet";
import { SkeletonCard } from "../kit/skeletons";
import { loadedRuns, useAutopilotRuns } from "../query/autopilot-queries";
import { PhonePage } from "../shell/PhonePage";
import { AutopilotActivity } from "./AutopilotActivity";
import { AutopilotRuleRow } from "./AutopilotRuleRow";
import { AutopilotSettingsSection } from "./AutopilotSettingsSection";
import { AutopilotStatusCard } from "./AutopilotStatusCard";
import "./autopilot.css";
import { failureText } from "../../../shared/errors/failure-text";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../../shared/ui/status/core-status-store";
import { lastRunByRule, RUN_ACTION_LABELS, retryModeFor, runPrRef } from "./phone-autopilot-rules";

/** Autopilot on the phone: its state, the rules' switches, three settings and the runs' activity. */
export function AutopilotScreen() {
  const online = useOnline();
  const queries = useQueryClient();
  const status = useCoreStatusStore((state) => state.autopilotStatus);
  const rules = useAutopilotRules(online);
  const runs = useAutopilotRuns(online);
  // Names the status request in flight; the card disables both of its buttons while this is set
  // and shows the spinner on the matching one.
  const [busy, setBusy] = useState<"pause" | "run" | null>(null);
  // Ids of the rules being saved, kept as a set so that several switches can be in flight while
  // each blocks only itself.
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // The run awaiting confirmation; a value other than null is what opens the sheet.
  const [retry, setRetry] = useState<AutomationRun | null>(null);
  const [retrying, setRetrying] = useState(false);
  const allRuns = useMemo(() => loadedRuns(runs.data), [runs.data]);
  // Covers the loaded pages only, so a rule whose latest run lies further back shows none until
  // that page is loaded.
  const lastRuns = useMemo(() => lastRunByRule(allRuns), [allRuns]);

  const toast = useToastStore.getState().pushToast;
  const pause = async () => {
    if (!status) return;
    setBusy("pause");
    try {
      // Sends the opposite of the current state, then stores the returned status so that other
      // readers of the store see it too.
      useCoreStatusStore.getState().setAutopilotStatus(await remoteApi.autopilot.setPaused(!status.paused));
      haptic("tap");
    } catch (error) {
      toast("error", failureText(error, "Could not change Autopilot"));
    } finally {
      setBusy(null);
    }
  };
  const checkNow = async () => {
    setBusy("run");
    try {
      useCoreStatusStore.getState().setAutopilotStatus(await remoteApi.autopilot.runNow());
    } catch (error) {
      // A timeout means only that the reply took too long; the check may still be going on, so
      // this is reported as information and not as a failure.
      if (error instanceof RemoteError && error.code === "timeout") {
        toast("info", "Still checking. The status updates when it finishes.");
      } else toast("error", failureText(error, "Could not start a check"));
    } finally {
      setBusy(null);
    }
  };
  const toggleRule = async (rule: AutomationRule) => {
    // A new Set is needed because React compares state by reference. The updater form builds on
    // the latest set, so two overlapping toggles do not drop each other's id.
    setSaving((current) => new Set(current).add(rule.id));
    // The two timestamps are taken off and the rest of the rule is sent whole, with `enabled`
    // reversed.
    const { createdAt: _created, updatedAt: _updated, ...stored } = rule;
    try {
      await remoteApi.autopilot.saveRule({ ...stored, enabled: !rule.enabled });
      // Awaited before the id leaves `saving`, so the switch stays disabled until the refetch
      // settles and a second tap does not act on the old value.
      await rules.refetch();
    } catch (error) {
      toast("error", failureText(error, "Could not update the rule"));
    } finally {
      setSaving((current) => {
        const next = new Set(current);
        next.delete(rule.id);
        return next;
      });
    }
  };
  const confirmRetry = async () => {
    const ref = retry && runPrRef(retry);
    // Nothing is sent for a run without a pull request reference.
    if (!retry || !ref) return;
    setRetrying(true);
    try {
      // The bulk call is used with a single reference, in the mode derived from the run's action.
      await remoteApi.review.bulkRun({ refs: [ref], mode: retryModeFor(retry.action) });
      haptic("tap");
      // Closes the sheet on success only; after a failure it stays open so the user can confirm
      // again.
      setRetry(null);
    } catch (error) {
      toast("error", failureText(error, "Could not start it on your desktop."));
    } finally {
      setRetrying(false);
    }
  };

  // Empty both while loading and when no rules exist; the branches below check `rules.data` first
  // to tell the two apart.
  const list = rules.data ?? [];
  return (
    <PhonePage title="Autopilot" onRefresh={() => queries.invalidateQueries()}>
      {status ? (
        <AutopilotStatusCard
          status={status}
          online={online}
          busy={busy}
          runs={allRuns}
          runsLoaded={allRuns.length > 0}
          onPause={() => void pause()}
          onCheck={() => void checkNow()}
        />
      ) : (
        <SkeletonCard lines={3} />
      )}
      <PhoneSection title="Rules" trailing={list.length > 0 ? list.length : undefined}>
        {rules.isError && !rules.data ? (
          <LoadError what="the rules" error={rules.error} onRetry={() => void rules.refetch()} />
        ) : !rules.data ? (
          <SkeletonCard lines={2} />
        ) : list.length === 0 ? (
          <PhoneCard className="qv-auto__empty">
            <p>No rules yet.</p>
            <p className="qv-auto__hint">Add one on your desktop to start.</p>
          </PhoneCard>
        ) : (
          <>
            <PhoneCard className="qv-auto__rules">
              {list.map((rule) => (
                <AutopilotRuleRow
                  key={rule.id}
                  rule={rule}
                  lastRun={lastRuns.get(rule.id)}
                  disabled={!online || saving.has(rule.id)}
                  onToggle={() => void toggleRule(rule)}
                />
              ))}
            </PhoneCard>
            <p className="qv-auto__hint">Add or edit rules on your desktop.</p>
          </>
        )}
      </PhoneSection>
      <AutopilotSettingsSection online={online} />
      <AutopilotActivity runs={runs} loaded={allRuns} online={online} onRetry={setRetry} />
      <ConfirmSheet
        open={retry !== null}
        onOpenChange={(open) => !open && setRetry(null)}
        title={retry ? `Retry the ${RUN_ACTION_LABELS[retry.action].toLowerCase()} on #${retry.prNumber}?` : ""}
        body="It runs on your desktop, on the latest commits."
        confirmLabel="Retry"
        busy={retrying}
        disabled={!online}
        onConfirm={() => void confirmRetry()}
      />
    </PhonePage>
  );
}
