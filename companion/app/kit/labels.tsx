/*
 * Small labelled pieces for phone screens: a state pill, a branch pair, a search field and a
 * helper that raises the keyboard early. The pill and the branch pair render nothing without data,
 * so callers can pass optional values straight through. The search field holds no text of its own,
 * while the keyboard helper works on the document directly and keeps one hidden input there for
 * reuse.
 */
import { useRef } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { SearchIcon, XIcon } from "../../../shared/ui/kit/icons";
import "./phone-kit.css";

/** The word of a pull request's state: "draft" only for an open draft. */
export function prStateWord(state: "open" | "closed" | "merged", draft: boolean): string {
  // A closed draft reads "closed" and a merged one "merged"; the flag counts only while the state
  // is open.
  return state === "open" && draft ? "draft" : state;
}

export function PrStatePill({ state, draft = false }: { state?: "open" | "closed" | "merged"; draft?: boolean }) {
  if (!state) return null;
  const word = prStateWord(state, draft);
  // The word is both the visible text and the class suffix, so a new word also needs its own
  // style.
  return <span className={cx("qv-pstate", `qv-pstate--${word}`)}>{word}</span>;
}

export function BranchArrow({ head, base }: { head?: string | null; base?: string | null }) {
  if (!head && !base) return null;
  // Drops null, undefined and empty names, so the tooltip has an arrow only when both exist:
  // "feature → main", or just "main".
  const names = [head, base].filter((name): name is string => !!name);
  return (
    <span className="qv-pbranch" title={names.join(" → ")}>
      {head && (
        <span className="qv-pbranch__head">
          <bdi>{head}</bdi>
        </span>
      )}
      {head && base && <span aria-hidden="true"> → </span>}
      {base && <span className="qv-pbranch__base">{base}</span>}
    </span>
  );
}

/**
 * A controlled field: the caller owns the text, and the placeholder doubles as the accessible
 * name.
 */
export function PhoneSearchInput({
  value,
  onChange,
  placeholder,
  autoFocus,
}: {
  value: string;
  onChange(text: string): void;
  placeholder: string;
  autoFocus?: boolean;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="qv-psearch">
      <SearchIcon width={16} height={16} aria-hidden="true" />
      <input
        ref={field}
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        // biome-ignore lint/a11y/noAutofocus: the screens that ask for it open to search
        autoFocus={autoFocus}
      />
      {value !== "" && (
        <button
          type="button"
          aria-label="Clear search"
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => {
            onChange("");
            // The clear button disappears once the text is empty, so focus is put back in the
            // field for typing to go on.
            field.current?.focus();
          }}
        >
          <XIcon width={14} height={14} />
        </button>
      )}
    </div>
  );
}

/** Focuses a hidden field within the tap that opens a sheet, so the keyboard comes up at once. */
export function warmKeyboard(): void {
  try {
    let input = document.getElementById("qv-kbd-warm") as HTMLInputElement | null;
    // Created on first use and found by its id afterwards, so repeated calls do not pile up
    // inputs.
    if (!input) {
      input = document.createElement("input");
      input.id = "qv-kbd-warm";
      input.tabIndex = -1;
      input.setAttribute("aria-hidden", "true");
      // Made invisible by opacity and size, because an element with display none cannot take
      // focus. The 16px font keeps iOS Safari from zooming in on focus.
      input.style.cssText =
        "position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;font-size:16px;";
      document.body.appendChild(input);
    }
    // Without preventScroll the browser could scroll the page towards the field at the top.
    input.focus({ preventScroll: true });
  } catch {
    // The sheet's own field still takes the focus.
  }
}
