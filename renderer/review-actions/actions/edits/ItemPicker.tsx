/*
 * Draws a gear button whose popover holds a filter field and a list of options to switch on and
 * off. The caller owns the selection, the query and the options; the picker reports toggles and
 * typing and does no filtering itself. It keeps only whether it is open and which option is
 * active, and the keyboard and the pointer both move that same active index. Ticks follow the
 * current selection on each render, while the order of the rows is held back.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  Button,
  CheckIcon,
  cx,
  GearIcon,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Spinner,
  Tooltip,
} from "../../../kit";

/** One choice of a picker. */
export interface PickerOption {
  /**
   * Identifies the option in the selection, ignoring case, and serves as the React key, so keys
   * must be unique within the list.
   */
  key: string;
  label: string;
  /** A second, muted line. */
  detail?: string;
  /** A small picture before the label. */
  leading?: ReactNode;
}

export interface ItemPickerProps {
  /** The plural noun ("labels"). */
  what: string;
  placeholder: string;
  options: readonly PickerOption[];
  selected: readonly string[];
  /**
   * `on` is the state the option should get, not the one it has now.
   */
  onToggle(key: string, on: boolean): void;
  query: string;
  onQueryChange(query: string): void;
  onOpenChange?: (open: boolean) => void;
  /**
   * Shows the spinner only while there are no options; a reload behind a filled list stays unseen.
   */
  loading: boolean;
  emptyText: string;
  note?: string;
}

const lower = (key: string) => key.toLowerCase();

/**
 * A gear that opens a filterable multi-select list. The selected options come first, in an order
 * worked out only on opening, closing or a change of the option keys, so a toggle never moves the
 * list under the pointer.
 */
export function ItemPicker(props: ItemPickerProps) {
  const { what, placeholder, options, selected, onToggle, query, onQueryChange, loading, emptyText, note } = props;
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const chosen = new Set(selected.map(lower));
  // One string stands for the whole list, so a fresh array with the same keys in the same order
  // does not count as a change. Callers build a new array on each render, so depending on
  // `options` itself would reorder the rows after every toggle.
  const optionKeys = options.map((option) => option.key).join("\n");

  // The order is fixed at opening and closing and when the keys change, not when the selection does.
  const selectedRef = useRef(chosen);
  // Written on each render, before the memo below runs, so a recomputation sees the newest
  // selection without having it as a dependency.
  selectedRef.current = chosen;
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed only on the events named above
  const ordered = useMemo(() => {
    const isOn = (option: PickerOption) => selectedRef.current.has(lower(option.key));
    // Two filter passes keep the caller's order within each group: A, B, C with C selected becomes
    // C, A, B.
    return [...options.filter(isOn), ...options.filter((option) => !isOn(option))];
  }, [open, optionKeys]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the active option starts over whenever the keys change
  useEffect(() => setActive(0), [optionKeys]);
  // Keeps the active option visible when the arrow keys move past the edge of the list; an option
  // already in view does not scroll.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.scrollIntoView({ block: "nearest" });
  }, [active]);

  // Handles opening and closing alike. Clearing the query on closing makes the next opening start
  // from the unfiltered list, and the caller is told of both, which lets it load data at the first
  // opening.
  const change = (next: boolean) => {
    setOpen(next);
    if (!next) onQueryChange("");
    props.onOpenChange?.(next);
  };
  const toggle = (option: PickerOption) => onToggle(option.key, !chosen.has(lower(option.key)));
  const onKeyDown = (event: React.KeyboardEvent) => {
    const count = ordered.length;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      // Adding `count - 1` moves one step back without going negative: with 3 options, up from 0
      // gives 2. The guard is needed because a remainder by 0 is NaN, which would leave no valid
      // index.
      if (count > 0) setActive((index) => (index + (event.key === "ArrowDown" ? 1 : count - 1)) % count);
    } else if (event.key === "Enter") {
      event.preventDefault();
      // Undefined when the list is empty, or when `active` still points past the end of a list
      // that has just become shorter; Enter then does nothing.
      const option = ordered[active];
      if (option) toggle(option);
    }
  };

  return (
    <Popover open={open} onOpenChange={change}>
      <Tooltip content={`Edit ${what}`} disabled={open}>
        <PopoverTrigger asChild>
          <Button type="button" variant="ghost" size="icon" aria-label={`Edit ${what}`} aria-haspopup="listbox">
            <GearIcon width={14} height={14} />
          </Button>
        </PopoverTrigger>
      </Tooltip>
      <PopoverContent
        align="end"
        className="qv-picker"
        onOpenAutoFocus={(event) => {
          // Cancels the popover's own choice of focus so that the filter field gets it, and typing
          // and arrow keys work at once.
          event.preventDefault();
          field.current?.focus();
        }}
      >
        <input
          ref={field}
          className="qv-input qv-picker__filter"
          placeholder={placeholder}
          aria-label={placeholder}
          spellCheck={false}
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div ref={list} className="qv-picker__list" role="listbox" aria-multiselectable aria-label={what}>
          {ordered.length === 0 &&
            (loading ? (
              <div className="qv-picker__empty">
                <Spinner /> Loading…
              </div>
            ) : (
              <div className="qv-picker__empty">{emptyText}</div>
            ))}
          {ordered.map((option, index) => {
            // Taken from the current selection rather than from the row's place, so the tick
            // changes at once while the row stays where it is.
            const on = chosen.has(lower(option.key));
            return (
              <div
                key={option.key}
                role="option"
                tabIndex={-1}
                data-index={index}
                aria-selected={on}
                className={cx("qv-picker__option", index === active && "qv-picker__option--active")}
                onPointerMove={() => setActive(index)}
                onClick={() => toggle(option)}
                onKeyDown={onKeyDown}
              >
                <span className="qv-picker__check">{on && <CheckIcon width={12} height={12} />}</span>
                {option.leading}
                <span className="qv-picker__text">
                  <span className={cx("qv-picker__label", on && "qv-picker__label--on")}>{option.label}</span>
                  {option.detail && <span className="qv-picker__detail">{option.detail}</span>}
                </span>
              </div>
            );
          })}
        </div>
        {note && <p className="qv-picker__note">{note}</p>}
      </PopoverContent>
    </Popover>
  );
}
