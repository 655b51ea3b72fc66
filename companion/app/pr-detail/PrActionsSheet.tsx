/*
 * Offers the actions available for a pull request in a sheet. Which items appear is decided by
 * actionItems from the screen's facts; a tap closes the sheet and then either calls the screen
 * object or hands over to the parent, which opens the merge and verify sheets.
 */
import type { ReactNode } from "react";
import {
  CheckIcon,
  CopyIcon,
  ExternalLinkIcon,
  GitMergeIcon,
  RefreshIcon,
  XIcon,
  ZapIcon,
} from "../../../shared/ui/kit/icons";
import { copyText } from "../kit/copy-text";
import { PhoneEmptyState } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { ACTIONS_ON_THE_PHONE, type ActionId, actionItems } from "../review/pr-screen-rules";
import type { PrScreen } from "../review/use-pr-screen";

/**
 * The record type demands an icon for each ActionId, so adding an action without one fails to
 * compile.
 */
const ICONS: Readonly<Record<ActionId, ReactNode>> = {
  review: <ZapIcon width={18} height={18} />,
  preflight: <RefreshIcon width={18} height={18} />,
  verify: <CheckIcon width={18} height={18} />,
  mark: <CheckIcon width={18} height={18} />,
  merge: <GitMergeIcon width={18} height={18} />,
  copy: <CopyIcon width={18} height={18} />,
  github: <ExternalLinkIcon width={18} height={18} />,
  cancel: <XIcon width={18} height={18} />,
};

/** Everything the dock does not offer, behind "More actions". */
export function PrActionsSheet({
  open,
  onOpenChange,
  screen,
  onMerge,
  onVerify,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  screen: PrScreen;
  onMerge(): void;
  onVerify(): void;
}) {
  const url = screen.detail.data?.htmlUrl;
  // Closing comes first, so the merge or verify sheet does not open on top of this one. Copying
  // and opening on GitHub also need the address from the loaded detail; without it they only close
  // the sheet. Promises are not awaited, so the sheet does not wait for a result.
  const act = (id: ActionId) => {
    onOpenChange(false);
    if (id === "review") void screen.generateReview();
    else if (id === "preflight") void screen.runPreflight();
    else if (id === "verify") onVerify();
    else if (id === "mark") void screen.markReviewed();
    else if (id === "merge") onMerge();
    else if (id === "copy" && url) void copyText(url, "Link copied", "Could not copy the link.");
    else if (id === "github" && url) window.open(url, "_blank", "noopener,noreferrer");
    else if (id === "cancel") void screen.cancelRunning();
  };
  const items = actionItems(screen.actionFacts);
  // When offline, an item stays enabled only if ACTIONS_ON_THE_PHONE contains its id.
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={screen.detail.data?.title || "Actions"}>
      {items.length === 0 ? (
        <PhoneEmptyState title="Nothing to do here right now." />
      ) : (
        <ul className="qv-pactions">
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={`qv-pactions__item${item.id === "cancel" ? " qv-tone--danger" : ""}`}
                disabled={!screen.online && !ACTIONS_ON_THE_PHONE.has(item.id)}
                onClick={() => act(item.id)}
              >
                {ICONS[item.id]}
                <span>{item.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
