/*
 * Lets the user switch the window's design theme from a grid of cards. The grid turns the theme
 * table into cards, and a card reads and writes the chosen theme id directly in the app store, so
 * no selection is passed down as props and there is no confirm step. A click stores the id, the
 * store change reaches the cards, and the pressed state moves to the new one.
 */
import { cx } from "../../shared/ui/kit/class-names";
import { CheckIcon } from "../../shared/ui/kit/icons";
import { useAppStore } from "../app/app-store";
import { DEFAULT_THEME, DESIGN_THEMES, type DesignTheme } from "../app/design-themes";
import { ThemePreview } from "./ThemePreview";
import "./ThemePicker.css";

/** One theme's card: a toggle that switches the window to it at once. */
export function ThemeCard({ theme, defaultLabel }: { theme: DesignTheme; defaultLabel?: string }) {
  // Selecting a boolean rather than the theme id means that a switch re-renders just the two cards
  // whose answer flips, not the whole grid.
  const selected = useAppStore((state) => state.designTheme === theme.id);
  const setDesignTheme = useAppStore((state) => state.setDesignTheme);
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cx("qv-theme-card", selected && "qv-theme-card--selected")}
      onClick={() => setDesignTheme(theme.id)}
    >
      <ThemePreview preview={theme.preview} />
      <span className="qv-theme-card__head">
        <span className="qv-theme-card__name">{theme.name}</span>
        <span className="qv-theme-card__pill">{theme.scheme}</span>
        {defaultLabel && theme.id === DEFAULT_THEME && (
          <span className="qv-theme-card__pill qv-theme-card__pill--default">{defaultLabel}</span>
        )}
        {selected && (
          <span className="qv-theme-card__check">
            <CheckIcon width={10} height={10} strokeWidth={3} />
          </span>
        )}
      </span>
      <span className="qv-theme-card__tagline">{theme.tagline}</span>
    </button>
  );
}

/** The grid of theme cards, in table order; `defaultLabel` marks the default theme ("Recommended", "Default"). */
export function ThemePicker({ defaultLabel }: { defaultLabel?: string }) {
  return (
    <div className="qv-theme-picker">
      {DESIGN_THEMES.map((theme) => (
        <ThemeCard key={theme.id} theme={theme} defaultLabel={defaultLabel} />
      ))}
    </div>
  );
}
