/*
 * Asks for confirmation and then starts a verification through the remote API. The start fetches
 * the workspace first, because the request needs its pull request and snapshot ids besides the
 * ref. Whether the sheet is open belongs to the parent, which is told through `onOpenChange` on
 * Cancel and after a successful start. The item count, the title's wording and the online state
 * come from the screen value passed in.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Button } from "../../../../shared/ui/kit/Button";
import { remoteApi } from "../../../link/remote-api";
import { Sheet } from "../../kit/Sheet";
import { fetchWorkspace } from "../../query/review-queries";
import { runGuarded } from "../run-guarded";
import type { PrScreen } from "../use-pr-screen";
import "../submit/draft-submit.css";
import { plural } from "../../../../shared/text/plural";

/** Confirms a fix verification run before it starts on the desktop. */
export function VerifySheet({
  screen,
  open,
  onOpenChange,
}: {
  screen: PrScreen;
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  const client = useQueryClient();
  const [starting, setStarting] = useState(false);
  const { feedbackCount, fresh } = screen.verify;
  const { ref } = screen;

  const start = async () => {
    // A second press while a start is under way sends no second request.
    if (starting) return;
    setStarting(true);
    // The workspace fetch sits inside the guard as well, so its failure is treated like a failed
    // start.
    const started = await runGuarded("Verify", async () => {
      const workspace = await fetchWorkspace(client, ref);
      await remoteApi.review.runVerification({
        ref,
        pullRequestId: workspace.pr.id,
        snapshotId: workspace.snapshot.id,
      });
    });
    // Reset on both outcomes, so a sheet that stays open has a working button again.
    setStarting(false);
    // A failed start keeps the sheet, so the reviewer can try again.
    if (started) onOpenChange(false);
  };

  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={fresh ? "Re-verify fixes" : "Verify fixes"}>
      <p className="qv-sheet__text">
        Check the new commits against the {plural(feedbackCount, "open feedback item")}. Runs on your desktop; you will
        be notified when it finishes.
      </p>
      <div className="qv-pverify__buttons">
        <Button size="lg" onClick={() => onOpenChange(false)}>
          Cancel
        </Button>
        <Button variant="primary" size="lg" loading={starting} disabled={!screen.online} onClick={() => void start()}>
          Verify
        </Button>
      </div>
    </Sheet>
  );
}
