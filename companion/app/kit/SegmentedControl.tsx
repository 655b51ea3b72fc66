/*
 * Draws a row of option buttons with a thumb that marks the chosen one; the caller owns the value
 * and gets each press through onChange. In the "fit" layout the thumb's place is pure CSS
 * arithmetic on equal shares. In the "scroll" layout the widths vary, so an effect measures the
 * chosen button, scrolls it into view and works out which edges fade.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import "./segmented.css";

export interface SegmentOption<T extends string> {
  /**
   * Also used as the React key, so it must be unique within the options.
   */
  value: T;
  label: string;
  badge?: number | string;
  disabled?: boolean;
}

/** The chosen option's index: the one whose value matches, else the first. */
export function chosenIndex<T extends string>(options: readonly SegmentOption<T>[], value: T): number {
  // findIndex gives -1 for no match, which is raised to 0; an empty list gives 0 as well.
  return Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
}

/** A row of options with a thumb behind the chosen one; a radio group or a tab list. */
export function SegmentedControl<T extends string>({
  value,
  options,
  onChange,
  ariaLabel,
  itemRole = "radio",
  size = "md",
  layout = "fit",
}: {
  value: T;
  options: readonly SegmentOption<T>[];
  onChange(value: T): void;
  ariaLabel: string;
  itemRole?: "radio" | "tab";
  size?: "md" | "sm";
  layout?: "fit" | "scroll";
}) {
  const index = chosenIndex(options, value);
  const row = useRef<HTMLDivElement>(null);
  // Null until the first measurement; in the "scroll" layout the thumb stays invisible until then.
  const [thumb, setThumb] = useState<{ left: number; width: number } | null>(null);
  const [fades, setFades] = useState({ left: false, right: false });

  // The effect depends on the length, not the array, so a new array of equal length on each render
  // does not set up the observers again.
  const count = options.length;
  useLayoutEffect(() => {
    if (layout !== "scroll" || count === 0) return;
    const element = row.current;
    if (!element) return;
    const measure = () => {
      // The thumb is the row's first child, so option i sits at child i + 1.
      const button = element.children[index + 1] as HTMLElement | undefined;
      if (button) setThumb({ left: button.offsetLeft, width: button.offsetWidth });
      // A slack of 2 pixels hides the fade at the very ends. With a scroll width of 500, a client
      // width of 300 and a scroll position of 199, only 1 pixel is left, so the right fade is off.
      setFades({
        left: element.scrollLeft > 2,
        right: element.scrollWidth - element.clientWidth - element.scrollLeft > 2,
      });
    };
    const showChosen = () =>
      (element.children[index + 1] as HTMLElement | undefined)?.scrollIntoView?.({
        block: "nearest",
        inline: "nearest",
        behavior: "smooth",
      });
    measure();
    showChosen();
    // Scrolling only measures. Calling showChosen here would pull the row back while the user
    // scrolls it.
    element.addEventListener("scroll", measure, { passive: true });
    // A label that grows (a count arriving) can push the chosen option out of view again.
    const resized = () => {
      measure();
      showChosen();
    };
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resized);
    observer?.observe(element);
    // The buttons are observed too, because a growing label can change a button's width while the
    // row's own box stays the same.
    for (const child of Array.from(element.children)) observer?.observe(child);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [layout, index, count]);

  // Avoids a division by zero in the CSS when there are no options.
  const n = options.length || 1;
  // With 4 options, index 2 and a row of 204 pixels, the thumb starts at 2 + 200 * 2 / 4 = 102
  // pixels and is 50 wide.
  const thumbStyle =
    layout === "fit"
      ? { left: `calc(2px + (100% - 4px) * ${index} / ${n})`, width: `calc((100% - 4px) / ${n})` }
      : thumb
        ? { left: thumb.left, width: thumb.width }
        : { opacity: 0 };

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is a radio group or a tab list, both take a label
    <div
      ref={row}
      role={itemRole === "tab" ? "tablist" : "radiogroup"}
      aria-label={ariaLabel}
      className={cx(
        "qv-segmented",
        `qv-segmented--${size}`,
        `qv-segmented--${layout}`,
        fades.left && "qv-segmented--fade-left",
        fades.right && "qv-segmented--fade-right",
      )}
    >
      <span className="qv-segmented__thumb" style={thumbStyle} aria-hidden="true" />
      {options.map((option, i) => {
        const chosen = i === index;
        return (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is radio (checked) or tab (selected)
          <button
            key={option.value}
            type="button"
            role={itemRole}
            aria-checked={itemRole === "radio" ? chosen : undefined}
            aria-selected={itemRole === "tab" ? chosen : undefined}
            disabled={option.disabled}
            className={cx("qv-segmented__option", chosen && "qv-segmented__option--chosen")}
            onClick={() => onChange(option.value)}
          >
            <span className="qv-segmented__label">{option.label}</span>
            {option.badge !== undefined && <span className="qv-segmented__badge">{option.badge}</span>}
          </button>
        );
      })}
    </div>
  );
}
