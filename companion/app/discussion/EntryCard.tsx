import type { ReactNode } from "react";
import { MoreHorizontalIcon } from "../../../shared/ui/kit/icons";
import { clockTime } from "../kit/clock-time";

/** One card of the timeline: who, when and a tag on one line, an actions button when there is a menu. */
export function EntryCard({
  who,
  when,
  tag,
  onMenu,
  children,
}: {
  who: string;
  when?: string;
  tag?: ReactNode;
  onMenu?: () => void;
  children?: ReactNode;
}) {
  const time = clockTime(when);
  return (
    <article className="qv-pcard qv-pentry">
      <header className="qv-pentry__head">
        <p className="qv-pentry__meta">
          <span className="qv-pentry__who">{who}</span>
          {time && <time dateTime={when}>{time}</time>}
          {tag}
        </p>
        {onMenu && (
          <button
            type="button"
            className="qv-pentry__menu"
            aria-label={`Actions for the comment by ${who}`}
            onClick={onMenu}
          >
            <MoreHorizontalIcon width={18} height={18} />
          </button>
        )}
      </header>
      {children}
    </article>
  );
}
