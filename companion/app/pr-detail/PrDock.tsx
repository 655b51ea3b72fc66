/*
 * Draws the bar at the bottom edge with the buttons for the given kind of next step. The kind is
 * chosen by the caller; submitting is passed on to its own dock, and the other kinds share one
 * section here. Merging and verifying go back to the parent through callbacks, while generating
 * calls the screen object directly.
 */
import { Button } from "../../../shared/ui/kit/Button";
import { ExternalLinkIcon } from "../../../shared/ui/kit/icons";
import { useToastClearance } from "../kit/toast-clearance";
import { DOCK_HEIGHTS, type DockKind } from "../review/pr-screen-rules";
import { SubmitDock } from "../review/submit/SubmitDock";
import type { PrScreen } from "../review/use-pr-screen";

/**
 * The two flags deny the opened page a handle on this window and leave out the referrer.
 */
function openOutside(url: string) {
  window.open(url, "_blank", "noopener,noreferrer");
}

/** The one next step at the bottom edge, and the spacer that keeps the page clear of it. */
export function PrDock({
  kind,
  screen,
  onMerge,
  onVerify,
  onEditComments,
}: {
  kind: DockKind | undefined;
  screen: PrScreen;
  onMerge(): void;
  onVerify(): void;
  onEditComments(): void;
}) {
  // Called before the early returns because hooks must run on each render. The ref is attached
  // only to the section below, not to the submit dock.
  const dockRef = useToastClearance("dock");
  if (!kind) return null;
  if (kind === "submit") return <SubmitDock screen={screen} onEditComments={onEditComments} />;
  // Takes its height from the same table entry as the dock kind, plus the device's bottom inset. A
  // change to a dock's real height has to be matched there, or the bar would cover the end of the
  // page.
  const spacer = (
    <div
      className="qv-pdock-spacer"
      style={{ height: `calc(${DOCK_HEIGHTS[kind]}px + env(safe-area-inset-bottom))` }}
    />
  );
  const url = screen.detail.data?.htmlUrl;
  // In the merge case the verify button needs at least one piece of feedback, and a fresh
  // verification changes its label to the repeat wording.
  return (
    <>
      {spacer}
      <section ref={dockRef} className="qv-pdock" aria-label="Next step">
        {kind === "generate" && (
          <>
            <Button size="lg" loading={screen.preflightStarting} onClick={() => void screen.runPreflight()}>
              Preflight only
            </Button>
            <Button
              variant="primary"
              size="lg"
              className="qv-pdock__main"
              loading={screen.generatePending}
              onClick={() => void screen.generateReview()}
            >
              Generate review
            </Button>
          </>
        )}
        {kind === "merge" && (
          <>
            {screen.verify.feedbackCount > 0 && (
              <Button size="lg" onClick={onVerify}>
                {screen.verify.fresh ? "Re-verify fixes" : "Verify fixes"}
              </Button>
            )}
            <Button variant="primary" size="lg" className="qv-pdock__main" onClick={onMerge}>
              Merge
            </Button>
          </>
        )}
        {kind === "github" && url && (
          <Button size="lg" className="qv-pdock__main" onClick={() => openOutside(url)}>
            <ExternalLinkIcon width={16} height={16} /> Open on GitHub
          </Button>
        )}
      </section>
    </>
  );
}
