import type { ReactNode } from "react";
import { sizeClasses, variantClasses } from "../../kit/Button";
import { cx } from "../../kit/class-names";

const MENU_BUTTON = cx("qv-button", variantClasses.ghost, sizeClasses.icon);

/** What a card far from view shows: who, when, its text, and its menu's tab stop. */
export interface FarCardProps {
  cardRef: (element: HTMLElement | null) => void;
  label: string;
  ringed: boolean;
  login: string;
  /** The verdict or the time, as the whole card words it. */
  note: ReactNode;
  body: string | undefined;
  hasMenu: boolean;
  /** Draws the card whole at once and answers its element. */
  wake: () => HTMLElement | null;
}

/**
 * A card far from the visible part of the tab, drawn with a handful of elements and no picture,
 * Markdown or menu: a long conversation opens fast, and the card is drawn whole before it comes into
 * view. Focus reaching its menu button (a Tab from the card above) wakes it and moves on to the real one.
 * A plain function, not a component: it adds nothing for React to track per card.
 */
export function farCard(props: FarCardProps) {
  const { cardRef, label, ringed, login, note, body, hasMenu, wake } = props;
  return (
    <article ref={cardRef} className="qv-discussion-card" data-ringed={ringed || undefined} aria-label={label}>
      <header className="qv-discussion-card__head">
        <span className="qv-discussion-card__login">{login}</span>
        {note}
        {hasMenu && (
          <button
            type="button"
            className={cx(MENU_BUTTON, "qv-discussion-card__menu")}
            aria-label="Comment actions"
            aria-haspopup="menu"
            onFocus={() => wake()?.querySelector<HTMLElement>('button[aria-label="Comment actions"]')?.focus()}
          />
        )}
      </header>
      {body !== undefined && <div className="qv-markdown qv-discussion__pending-body">{body}</div>}
    </article>
  );
}
