/*
 * Shows the phone companion dialog and switches it between the settings rows and the pairing
 * panel. The app store holds whether it is open and which view was requested, while the view on
 * screen is local state that the buttons inside change. An effect copies the request into that
 * state, and closing goes back through the store.
 */
import { useEffect, useState } from "react";
import { Button } from "../../shared/ui/kit/Button";
import { Dialog, DialogContent, DialogFooter, DialogHeader } from "../../shared/ui/kit/Dialog";
import { ChevronLeftIcon } from "../../shared/ui/kit/icons";
import { useUpdateSettings } from "../api/core-mutations";
import { useSettings } from "../api/core-queries";
import type { CompanionView } from "../app/app-store";
import { useAppStore } from "../app/app-store";
import { CompanionSection } from "./CompanionSection";
import { PUSH_WHEN_CHOICES } from "./companion-texts";
import { PairPhonePanel } from "./PairPhonePanel";
import "./companion.css";

/** The companion centre: the companion rows, or the pairing panel on its own. */
export function CompanionModal() {
  const open = useAppStore((state) => state.companionOpen);
  const asked = useAppStore((state) => state.companionView);
  const setOpen = useAppStore((state) => state.setCompanionOpen);
  // Kept apart from the store's request, so going back to the rows leaves the request as it was.
  // Reopening with "pair" still requested therefore shows the pairing panel again.
  const [view, setView] = useState<CompanionView>(asked);
  // Each opening, and each new request while open, shows the view that was asked for.
  useEffect(() => {
    if (open) setView(asked);
  }, [open, asked]);
  // One view is mounted at a time, and that matters: `PairPhonePanel` starts a code when it mounts
  // and cancels it after it unmounts. Hiding it with a style instead would leave the code running.
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent className="qv-companion-modal" aria-describedby={undefined}>
        {view === "pair" ? (
          <>
            <DialogHeader
              title={
                <span className="qv-companion-modal__title">
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label="Back to phone companion"
                    onClick={() => setView("center")}
                  >
                    <ChevronLeftIcon width={16} height={16} />
                  </Button>
                  Pair a phone
                </span>
              }
            />
            <PairPhonePanel onDone={() => setView("center")} />
          </>
        ) : (
          <>
            <DialogHeader title="Phone companion" />
            <CentreRows onPair={() => setView("pair")} />
            <DialogFooter>
              <Button onClick={() => setOpen(false)}>Done</Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

function CentreRows({ onPair }: { onPair: () => void }) {
  // Undefined until the settings query has data. The body stays empty until then, so no switch
  // shows a default that the saved settings might contradict.
  const settings = useSettings().data;
  const update = useUpdateSettings();
  return (
    <div className="qv-companion-modal__body">
      {settings && (
        <CompanionSection
          settings={settings}
          onPatch={(patch) => update.mutate(patch)}
          onPair={onPair}
          sendChoices={PUSH_WHEN_CHOICES}
        />
      )}
    </div>
  );
}
