/*
 * Warns that the running version is supported only until a date, and offers the update in the same
 * card. The verdict decides whether the card shows and what it says; the update status only shapes
 * the progress line and the main button. Dismissing passes the verdict's date to the app store,
 * and the card stays away while the stored date equals the current one.
 */
import { useAppStore } from "../app/app-store";
import { Button, XIcon } from "../kit";
import { describeUpdate, formatUntil } from "./describe-update";
import { openDownloadPage, sendDownload, sendInstall } from "./download-page";
import "./updates.css";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

/**
 * Names both the cross and the "Later" button for screen readers, as the two do the same.
 */
const HIDE = "Hide until next launch";

/** The lower-left card while the running version is deprecated until a date. */
export function VersionNotice() {
  const verdict = useCoreStatusStore((state) => state.versionPolicy);
  const status = useCoreStatusStore((state) => state.updateStatus);
  const dismissed = useAppStore((state) => state.versionNoticeDismissed);
  const dismiss = useAppStore((state) => state.dismissVersionNotice);
  const until = verdict?.until;
  // Compares dates rather than a flag: with "2027-07-01" dismissed, a verdict until "2027-08-01"
  // still shows the card. The check also leaves `until` a non-empty string for `dismiss` and
  // `formatUntil`.
  if (verdict?.state !== "deprecated" || !until || until === dismissed) return null;
  // A null status is fine here: it gives action "update" and is not busy, so the card just offers
  // "Update now".
  const view = describeUpdate(status);
  // Used when the verdict brings no message. With `latest` "1.6.0" it ends in "until updated to
  // 1.6.0."; without it, in "until updated."
  const after = `After that it stops working until updated${verdict.latest ? ` to ${verdict.latest}` : ""}.`;
  return (
    <section className="qv-version-notice" aria-label="Version notice">
      <Button
        variant="ghost"
        size="icon"
        className="qv-version-notice__close"
        aria-label={HIDE}
        onClick={() => dismiss(until)}
      >
        <XIcon width={14} height={14} />
      </Button>
      <p className="qv-version-notice__title">
        <span className="qv-version-notice__dot" aria-hidden="true" />
        Version {verdict.currentVersion} is supported until {formatUntil(until)}.
      </p>
      <p>{verdict.message || after}</p>
      {view.busy && (
        <p className="qv-update-muted">
          {view.headline}
          {view.detail ? ` · ${view.detail}` : ""}
        </p>
      )}
      {view.action === "retry" && <p className="qv-update-danger">{view.headline}</p>}
      <div className="qv-version-notice__buttons">
        {view.action === "install" ? (
          <Button variant="primary" size="sm" onClick={sendInstall}>
            Restart and install
          </Button>
        ) : (
          <Button variant="primary" size="sm" loading={view.busy} onClick={sendDownload}>
            {view.action === "retry" ? "Try again" : "Update now"}
          </Button>
        )}
        <Button variant="secondary" size="sm" onClick={openDownloadPage}>
          Download page
        </Button>
        <Button
          variant="ghost"
          size="sm"
          className="qv-version-notice__later"
          aria-label={HIDE}
          onClick={() => dismiss(until)}
        >
          Later
        </Button>
      </div>
    </section>
  );
}
