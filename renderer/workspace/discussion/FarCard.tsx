import { sizeClasses, variantClasses } from "../../../shared/ui/kit/Button";
import { cx } from "../../../shared/ui/kit/class-names";

const MENU_BUTTON = cx("qv-button", variantClasses.ghost, sizeClasses.icon, "qv-discussion-card__menu");

/**
 * What a card far from the visible part of the tab holds: its text and a bare menu button, no header,
 * picture, Markdown or menu. It is neither laid out nor painted there, so a long conversation opens
 * fast, and it is drawn whole before it comes into view. Focus reaching its menu button (a Tab from
 * the card above) wakes it and moves on to the real one. A plain function, not a component: it adds
 * nothing for React to track per card. The card's own element stays, so a ring already shown keeps
 * its transition.
 */
export function farContent({
  body,
  hasMenu,
  wake,
}: {
  body: string | undefined;
  hasMenu: boolean;
  /** Draws the card whole at once and answers its element. */
  wake: () => HTMLElement | null;
}) {
  return (
    <>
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
    </>
  );
}
