/*
 * Shows the update status from the core status store as a panel with a headline, a progress bar
 * and the button that fits the state. A press calls the update API and a rejected call ends as an
 * error toast, while progress comes back through the store. Errors get a layout of their own with
 * a link to the download page.
 */
import { api } from "../api/api";
import { Button, ExternalLinkIcon, ProgressBar } from "../kit";
import { describeUpdate } from "./describe-update";
import { DOWNLOAD_HOST, openDownloadPage } from "./download-page";
import "./updates.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

/**
 * States that need the panel although nothing is under way; the busy ones are let in by
 * `view.busy`.
 */
const PANEL_STATES = new Set(["available", "downloaded"]);

/** The Updates section's progress and its one button; nothing while there is nothing to do. */
export function UpdatePanel() {
  const status = useCoreStatusStore((state) => state.updateStatus);
  const pushToast = useToastStore((state) => state.pushToast);
  // This return has to stay below the store hooks, since React needs the same hooks to run on each
  // render.
  if (!status) return null;
  const view = describeUpdate(status);
  // Returns the click handler instead of sending at once. `word` only builds the fallback text,
  // such as "Download failed."
  const send = (word: "Install" | "Download", request: () => Promise<unknown>) => () => {
    request().catch((error: unknown) => {
      pushToast("error", failureText(error, `${word} failed.`));
    });
  };
  const download = send("Download", () => api.updates.download());
  // Has to come before the `PANEL_STATES` check: "error" is neither in that set nor busy, so it
  // would draw nothing there.
  if (status.state === "error") {
    return (
      <div className="qv-update-panel qv-update-panel--error">
        <p className="qv-update-danger">{view.headline}</p>
        <div className="qv-update-panel__buttons">
          <Button variant="secondary" size="sm" onClick={download}>
            Try again
          </Button>
          <Button variant="ghost" size="sm" onClick={openDownloadPage}>
            <ExternalLinkIcon width={14} height={14} /> Download from {DOWNLOAD_HOST}
          </Button>
        </div>
      </div>
    );
  }
  // Drops states such as "idle" and "not-available", for which `describeUpdate` gives an empty
  // headline.
  if (!PANEL_STATES.has(status.state) && !view.busy) return null;
  return (
    <div className="qv-update-panel">
      <div className="qv-update-panel__row">
        <div>
          <p className="qv-update-panel__headline">{view.headline}</p>
          {view.detail && <p className="qv-update-muted">{view.detail}</p>}
        </div>
        {view.action === "install" ? (
          <Button variant="primary" size="sm" onClick={send("Install", () => api.updates.install())}>
            Restart &amp; install
          </Button>
        ) : (
          <Button variant="primary" size="sm" loading={view.busy} onClick={download}>
            Update now
          </Button>
        )}
      </div>
      {view.percent !== undefined && (
        <div className="qv-update-panel__progress">
          <ProgressBar value={view.percent} />
          <span>{view.percent}%</span>
        </div>
      )}
    </div>
  );
}
