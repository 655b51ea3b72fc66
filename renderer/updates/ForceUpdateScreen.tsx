/*
 * Draws the blocking screen for a retired version from two sources: the version verdict and the
 * running update status. The verdict wins wherever both can supply a text, and `describeUpdate`
 * turns the status into the button, the bar and the status line. Pressing the button only sends a
 * request; what happens next shows when a new status comes in as a prop.
 */
import type { UpdateStatus, VersionVerdict } from "../../shared/events/event-records";
import { Button, ExternalLinkIcon } from "../kit";
import { describeUpdate } from "./describe-update";
import { DOWNLOAD_HOST, openDownloadPage, sendDownload, sendInstall } from "./download-page";
import "./updates.css";

const RETIRED_TEXT =
  "It is older than the oldest version still supported. Update to keep reviewing; nothing you saved is lost.";

/** Everything the window shows while the running version may no longer be used. */
export function ForceUpdateScreen({
  verdict,
  status,
}: {
  /**
   * Both props may be null at once: the screen then shows an empty current version, "latest" as
   * the new one, `RETIRED_TEXT` and a bar at 0%.
   */
  verdict: VersionVerdict | null;
  status: UpdateStatus | null;
}) {
  // `||` rather than `??`, so an empty version string in the verdict also gives way to the status.
  const current = verdict?.currentVersion || status?.currentVersion || "";
  const next = verdict?.latest || status?.newVersion;
  // A status message counts as the reason only in the "unsupported" state. In other states it
  // concerns the update itself, such as a failed download, and reaches the status line through
  // `view`.
  const message = verdict?.message || (status?.state === "unsupported" ? status.message : "") || "";
  // An "unsupported" status tells nothing about a download, so it is described like an unknown
  // one: action "update", with the gate's own detail line.
  const view = describeUpdate(status?.state === "unsupported" ? null : status, { gate: true });
  // Busy views have action "none", so their headline becomes the button's text, such as
  // "Downloading 1.6.0… 40%". The "install" action has its own button and does not use this label.
  const label = view.busy ? view.headline : view.action === "retry" ? "Try again" : "Update now";
  return (
    <div
      className="qv-force-update"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="qv-force-title"
      aria-describedby="qv-force-body"
    >
      <div className="qv-force-update__inner">
        <div className="qv-force-hunk">
          <div className="qv-force-hunk__head">
            <span>quorvel / version</span>
            <span>@@ −1 +1 @@</span>
          </div>
          <div className="qv-force-hunk__line qv-force-hunk__line--removed">
            <span aria-hidden="true">−</span> <s>{current}</s>{" "}
            <span className="qv-force-hunk__note">this copy · retired</span>
          </div>
          <div className="qv-force-hunk__line qv-force-hunk__line--added">
            <span aria-hidden="true">+</span> <strong>{next ?? "latest"}</strong>{" "}
            <span className="qv-force-hunk__note">current release</span>
          </div>
        </div>
        <div className="qv-force-update__text">
          <h1 id="qv-force-title">This version has been retired.</h1>
          <p id="qv-force-body">{message || RETIRED_TEXT}</p>
        </div>
        <div className="qv-force-update__buttons">
          {view.action === "install" ? (
            <Button variant="primary" onClick={sendInstall}>
              Restart and install
            </Button>
          ) : (
            <Button variant="primary" loading={view.busy} onClick={sendDownload}>
              {label}
            </Button>
          )}
          <Button variant="ghost" onClick={openDownloadPage}>
            Get it from {DOWNLOAD_HOST} <ExternalLinkIcon width={14} height={14} />
          </Button>
        </div>
        <div className="qv-force-update__bar">
          <div className="qv-force-update__fill" style={{ width: `${view.percent ?? 0}%` }} />
        </div>
        <p
          className={view.action === "retry" ? "qv-force-update__status qv-update-danger" : "qv-force-update__status"}
          aria-live="polite"
        >
          {view.action === "retry" ? `${view.headline} ${view.detail ?? ""}`.trim() : (view.detail ?? "")}
        </p>
      </div>
    </div>
  );
}
