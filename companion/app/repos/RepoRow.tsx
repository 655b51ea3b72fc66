/*
 * Draws a repository as a list item with a link and a pin button side by side. It keeps no state:
 * pinned and watched come from the caller, and a tap on the pin only calls onPin, so the look
 * changes when new props arrive.
 */
import { cx } from "../../../shared/ui/kit/class-names";
import { PinIcon, ZapIcon } from "../../../shared/ui/kit/icons";
import { Link } from "../router/Link";

/** One repository: its link to the pull requests, and its pin. */
export function RepoRow({
  to,
  owner,
  name,
  description,
  isPrivate,
  watched,
  pinned,
  canPin,
  onPin,
}: {
  to: string;
  owner: string;
  name: string;
  /**
   * Null, undefined and empty text all leave the line out.
   */
  description?: string | null;
  isPrivate: boolean;
  watched: boolean;
  pinned: boolean;
  /** Whether a pin can reach the desktop now. */
  canPin: boolean;
  /**
   * Gets no argument; the caller works out whether this tap pins or unpins.
   */
  onPin(): void;
}) {
  // The button is the link's sibling, not its child, so tapping the pin does not follow the link.
  return (
    <li className="qv-prepos__row">
      <Link to={to} className="qv-prepos__link">
        <span className="qv-prepos__name">
          <span className="qv-prepos__owner">{owner}/</span>
          {name}
        </span>
        {description && <span className="qv-prepos__description">{description}</span>}
        <span className="qv-prepos__marks">
          {isPrivate && <span className="qv-prepos__private">private</span>}
          {watched && <ZapIcon width={14} height={14} role="img" aria-label="Autopilot watches this repository" />}
        </span>
      </Link>
      <button
        type="button"
        className={cx("qv-prepos__pin", pinned && "qv-prepos__pin--on")}
        aria-pressed={pinned}
        aria-label={pinned ? `Unpin ${owner}/${name}` : `Pin ${owner}/${name} to the top`}
        disabled={!canPin}
        onClick={onPin}
      >
        <PinIcon width={16} height={16} />
      </button>
    </li>
  );
}
