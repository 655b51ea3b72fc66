/*
 * Draws a list row, the control for its next action, and the copy and open buttons for a link. The
 * row and the action control keep no state: selection, connection and the start of a run belong to
 * the caller and come back through onToggle and onRun. The link buttons do their own work, with a
 * toast when copying fails.
 */
import type { ComponentProps, ReactNode } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { CheckIcon, CopyIcon, ExternalLinkIcon, SpinnerIcon } from "../../../shared/ui/kit/icons";
import { useCopiedFlag } from "../../../shared/ui/kit/use-copied-mark";
import { remoteApi } from "../../link/remote-api";
import { Link } from "../router/Link";
import { haptic } from "./haptic";
import type { NextAction } from "./next-action";
import "./ticket.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/** A list row: one link (or, while selecting, one checkbox) with an optional tray of controls under it. */
export function TicketItem({
  to,
  ariaLabel,
  children,
  tray,
  selecting = false,
  selected = false,
  onToggle,
  linkProps,
}: {
  to: string;
  ariaLabel: string;
  children: ReactNode;
  tray?: ReactNode;
  selecting?: boolean;
  selected?: boolean;
  /**
   * Used only while selecting; without it the checkbox does nothing when pressed.
   */
  onToggle?: () => void;
  linkProps?: Omit<ComponentProps<"a">, "href">;
}) {
  // While selecting, the row holds no link, so a tap toggles it instead of leaving the page. The
  // tray and linkProps are left out as well.
  if (selecting) {
    return (
      <li className="qv-ticket">
        {/* biome-ignore lint/a11y/useSemanticElements: the whole row is the checkbox, with its body inside */}
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={ariaLabel}
          className="qv-ticket__body qv-ticket__body--selecting"
          onClick={onToggle}
        >
          <span className={cx("qv-ticket__check", selected && "qv-ticket__check--on")} aria-hidden="true">
            {selected && <CheckIcon width={14} height={14} />}
          </span>
          <span className="qv-ticket__content">{children}</span>
        </button>
      </li>
    );
  }
  // The tray sits beside the link, not inside it, so pressing a control there does not also follow
  // the link. linkProps is spread last, so a className or aria-label in it replaces the one set
  // here.
  return (
    <li className="qv-ticket">
      <Link to={to} aria-label={ariaLabel} className="qv-ticket__body" {...linkProps}>
        <span className="qv-ticket__content">{children}</span>
      </Link>
      {tray && <div className="qv-ticket__tray">{tray}</div>}
    </li>
  );
}

/** The control of a row's next action. */
export function TicketAction({
  action,
  online,
  onRun,
}: {
  action: NextAction;
  /**
   * Holds back only the "run" control; an "open" link works offline too.
   */
  online: boolean;
  onRun(action: Extract<NextAction, { type: "run" }>): void;
}) {
  switch (action.type) {
    case "open":
      return (
        <Link to={action.to} className="qv-ticket__action qv-ticket__action--accent">
          {action.label}
        </Link>
      );
    // The tone becomes part of the class name, so each tone used in a NextAction needs a matching
    // style. The whole action goes to onRun, which leaves the caller to use its mode and confirm
    // text.
    case "run":
      return (
        <button
          type="button"
          className={`qv-ticket__action qv-ticket__action--${action.tone}`}
          disabled={!online}
          onClick={() => onRun(action)}
        >
          {action.label}
        </button>
      );
    // A plain span, so it cannot be pressed; aria-live lets a screen reader announce a change of
    // label.
    case "busy":
      return (
        <span className="qv-ticket__action qv-ticket__action--busy" aria-live="polite">
          <SpinnerIcon width={14} height={14} />
          {action.label}
        </span>
      );
    // An action type without a control of its own draws nothing.
    default:
      return null;
  }
}

/** How long the copy button shows its check mark. */
export const LINK_COPIED_MS = 1_500;

/** Copy the link and open it on GitHub. */
export function LinkButtons({ url }: { url: string }) {
  const { copied, copy: copyText } = useCopiedFlag(LINK_COPIED_MS);
  const copy = async () => {
    // copyText reports success through its result, so the haptic tap follows only a copy that
    // worked.
    if (await copyText(url)) haptic("tap");
    else useToastStore.getState().pushToast("error", "Could not copy the link.");
  };
  // The link is opened through remoteApi instead of an anchor. The copy button changes its label
  // along with its icon, so the result is not shown by the picture alone.
  return (
    <span className="qv-ticket__links">
      <button type="button" aria-label={copied ? "Link copied" : "Copy link"} onClick={() => void copy()}>
        {copied ? (
          <CheckIcon width={16} height={16} className="qv-ticket__copied" />
        ) : (
          <CopyIcon width={16} height={16} />
        )}
      </button>
      <button type="button" aria-label="Open on GitHub" onClick={() => void remoteApi.app.openExternal(url)}>
        <ExternalLinkIcon width={16} height={16} />
      </button>
    </span>
  );
}
