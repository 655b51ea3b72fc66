import { sizeClasses, variantClasses } from "../../kit/Button";
import { cx } from "../../kit/class-names";

const MENU_BUTTON = cx("qv-button", variantClasses.ghost, sizeClasses.icon, "qv-discussion-card__menu");

/** What a card far from view keeps: its name, its text and its menu's tab stop. */
export interface FarCardProps {
  cardRef: (element: HTMLElement | null) => void;
  label: string;
  ringed: boolean;
  body: string | undefined;
  hasMenu: boolean;
  /** Draws the card whole at once and answers its element. */
  wake: () => HTMLElement | null;
}

/**
 * A card far from the visible part of the tab: its text and a bare menu button, no header, picture,
 * Markdown or menu. It is neither laid out nor painted there, so a long conversation opens fast, and
 * it is drawn whole before it comes into view. Focus reaching its menu button (a Tab from the card
 * above) wakes it and moves on to the real one. A plain function, not a component: it adds nothing
 * for React to track per card.
 */
export function farCard({ cardRef, label, ringed, body, hasMenu, wake }: FarCardProps) {
  return (
    <article ref={cardRef} className="qv-discussion-card" data-ringed={ringed || undefined} aria-label={label}>
      {hasMenu && (
        <button
          type="button"
          className={MENU_BUTTON}
          aria-label="Comment actions"
          aria-haspopup="menu"
          onFocus={() => wake()?.querySelector<HTMLElement>('button[aria-label="Comment actions"]')?.focus()}
        />
      )}
      {body !== undefined && <div className="qv-markdown qv-discussion__pending-body">{body}</div>}
    </article>
  );
}
