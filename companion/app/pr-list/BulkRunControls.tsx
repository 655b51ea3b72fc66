/*
 * Lets the user start one kind of run on many pull requests from a dock at the bottom of the list.
 * Two modes are offered directly in the dock and two in a second sheet; choosing one sets `mode`,
 * which opens the confirmation. `confirm` then sends the items and records progress in an
 * acceptance object that outlives a failed attempt. Success closes the sheet and calls `onDone`,
 * while failure leaves the sheet open for another try.
 */
import { useRef, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import { BulkAcceptance, type BulkItem, sendBulkChunks } from "../../../shared/pr-list/bulk-send";
import { Button } from "../../../shared/ui/kit/Button";
import { MoreHorizontalIcon } from "../../../shared/ui/kit/icons";
import { Switch } from "../../../shared/ui/kit/Switch";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";
import { SettingRow } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { useToastClearance } from "../kit/toast-clearance";
import { RUN_FAILED } from "../tasks/single-run";
import { BULK_MODES, type BulkMode, prCount } from "./list-rules";

/** The dock of select mode, its more-actions sheet and the bulk confirmation that sends in chunks of 25. */
export function BulkRunControls({
  picked,
  items,
  online,
  onDone,
}: {
  /** How many pull requests are picked, shown or not. */
  picked: number;
  /** The picked pull requests the list shows, in its order. */
  items: readonly BulkItem[];
  online: boolean;
  onDone(): void;
}) {
  // Doubles as the open state of the confirmation sheet: null means closed.
  const [mode, setMode] = useState<BulkMode | null>(null);
  const [more, setMore] = useState(false);
  // While set, the confirmation cannot be dismissed or cancelled, so the sheet stays up until the
  // request settles.
  const [busy, setBusy] = useState(false);
  // Sent as `skipCovered` for the modes other than verify; it keeps its last setting when the
  // sheet is closed and reopened.
  const [keep, setKeep] = useState(true);
  // What an earlier, partly refused start got through: a retry sends only the rest.
  const acceptance = useRef(new BulkAcceptance());
  // Goes by the items shown, not by `picked`. With 4 picked and 3 of them listed, the sheet title
  // says 4 selected but the run is confirmed and sent for 3; with none listed the dock is
  // disabled.
  const none = items.length === 0 || !online;
  const dockRef = useToastClearance("dock");

  async function confirm() {
    if (!mode) return;
    setBusy(true);
    try {
      // The callback sends one chunk's refs. Verify requests leave out `skipCovered`, matching the
      // hidden switch, and the acceptance object is passed in so progress survives a throw.
      await sendBulkChunks(mode, items, acceptance.current, (refs) =>
        remoteApi.review.bulkRun(mode === "verify" ? { refs, mode } : { refs, mode, skipCovered: keep }),
      );
      // Reached only when sending did not throw. Resetting earlier would lose the record of
      // accepted items that a retry depends on.
      acceptance.current.reset();
      haptic("success");
      // `getState` reaches the store from an event handler without subscribing this component to
      // toast changes.
      useToastStore
        .getState()
        .pushToast("info", `${BULK_MODES[mode].confirm} on ${prCount(items.length)}: your desktop is on it.`);
      setMode(null);
      onDone();
    } catch (error) {
      // `mode` and the acceptance record are deliberately untouched here, so pressing the confirm
      // button again continues the same run.
      useToastStore.getState().pushToast("error", failureText(error, RUN_FAILED));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the sheet locked in
      // its loading state.
      setBusy(false);
    }
  }

  return (
    <>
      <div className="qv-pprs__dock-spacer" />
      <div ref={dockRef} className="qv-pprs__dock" role="toolbar" aria-label="Bulk actions">
        <Button disabled={none} onClick={() => setMode("preflight")}>
          {BULK_MODES.preflight.button}
        </Button>
        <Button variant="primary" disabled={none} onClick={() => setMode("preflight_review")}>
          {BULK_MODES.preflight_review.button}
        </Button>
        <Button variant="ghost" aria-label="More bulk actions" disabled={none} onClick={() => setMore(true)}>
          <MoreHorizontalIcon width={18} height={18} />
        </Button>
      </div>
      <Sheet open={more} onOpenChange={setMore} title={`${picked} selected`}>
        <div className="qv-sheet__buttons">
          {(["review", "verify"] as const).map((choice) => (
            <Button
              key={choice}
              size="lg"
              onClick={() => {
                // Closes this sheet in the same update that opens the confirmation, so the two are
                // not stacked.
                setMore(false);
                setMode(choice);
              }}
            >
              {BULK_MODES[choice].button}
            </Button>
          ))}
        </div>
      </Sheet>
      <Sheet
        open={mode !== null}
        onOpenChange={(open) => (busy || open ? undefined : setMode(null))}
        title={mode ? `${BULK_MODES[mode].confirm} on ${prCount(items.length)}?` : ""}
      >
        <p className="qv-sheet__text">They run on your desktop, one after another, on the latest commits.</p>
        {mode !== "verify" && (
          <SettingRow
            toggle
            label="Keep existing work"
            hint={
              keep
                ? "PRs already analysed or reviewed at their latest commits are skipped"
                : "Existing preflights and drafts are regenerated"
            }
          >
            <Switch checked={keep} onCheckedChange={setKeep} aria-label="Keep existing work" />
          </SettingRow>
        )}
        <div className="qv-sheet__buttons">
          <Button variant="primary" size="lg" loading={busy} disabled={!online} onClick={() => void confirm()}>
            {mode ? BULK_MODES[mode].confirm : ""}
          </Button>
          <Button variant="ghost" size="lg" disabled={busy} onClick={() => setMode(null)}>
            Cancel
          </Button>
        </div>
      </Sheet>
    </>
  );
}
