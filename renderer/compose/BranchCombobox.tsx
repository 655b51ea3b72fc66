/*
 * Lets the user pick a branch by mouse or keyboard from a filtered list in a popover. The filter
 * text and the open state go to useBranchList, which returns the branches to show and whether a
 * search is still pending. Focus stays in the filter field throughout; the arrow keys move a
 * highlighted index, which aria-activedescendant announces. The chosen name belongs to the caller
 * and is changed through onSelect.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { MAX_VISIBLE } from "../../shared/compose/branch-ranking";
import type { BranchRef } from "../../shared/github/github-records";
import type { RepoRef } from "../../shared/github/provider-records";
import {
  CheckIcon,
  ChevronDownIcon,
  cx,
  GitBranchIcon,
  Input,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Spinner,
} from "../kit";
import { useBranchList } from "./use-branch-list";

/** A branch picker: a trigger with the chosen branch, and a popover that filters and searches all branches. */
export function BranchCombobox({
  label,
  repoRef,
  branches,
  value,
  onSelect,
  loading,
}: {
  label: string;
  /**
   * Passed on to the list hook.
   */
  repoRef: RepoRef | null;
  /** The compose context's recent branches; empty until it loads. */
  branches: readonly BranchRef[];
  /**
   * The chosen branch name, or null before a choice; it sets the trigger's text and the check
   * mark.
   */
  value: string | null;
  onSelect: (name: string) => void;
  /** The compose context's first load runs. */
  loading: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState("");
  // An index into the listed branches, not a name. It goes back to 0 whenever the filter changes,
  // since the same index would then point at another branch.
  const [highlight, setHighlight] = useState(0);
  const { branches: listed, pending } = useBranchList(repoRef, branches, filter, open);
  const listRef = useRef<HTMLDivElement>(null);
  // Built from the label, so pickers on one screen need different labels: "Base" gives
  // qv-branch-list-base and "Head" gives qv-branch-list-head. The option ids are built on it too.
  const listId = `qv-branch-list-${label.toLowerCase()}`;

  const changeOpen = (next: boolean) => {
    // Cleared on opening, not on closing, so the list does not jump back to unfiltered while the
    // popover goes away.
    if (next) {
      setFilter("");
      setHighlight(0);
    }
    setOpen(next);
  };
  // Reports the choice even if it is the current value, then closes.
  const pick = (name: string) => {
    onSelect(name);
    setOpen(false);
  };
  useEffect(() => {
    // "nearest" scrolls just when the option is out of view. While the popover is closed there is
    // no list element, and the optional chaining makes this a no-op.
    listRef.current?.querySelector(`[data-index="${highlight}"]`)?.scrollIntoView({ block: "nearest" });
  }, [highlight]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") {
      // Keeps the arrow key from moving the caret in the filter field.
      event.preventDefault();
      // Stops at the last branch without wrapping: with three listed and index 2, min(3, 2) stays
      // 2. For an empty list the inner max turns -1 into 0, so the index never goes negative.
      setHighlight((index) => Math.min(index + 1, Math.max(listed.length - 1, 0)));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setHighlight((index) => Math.max(index - 1, 0));
    } else if (event.key === "Enter") {
      event.preventDefault();
      // Undefined when the list is empty or has become shorter than the index; Enter then leaves
      // the popover open.
      const branch = listed[highlight];
      if (branch) pick(branch.name);
    }
  };

  return (
    <Popover open={open} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <button type="button" className="qv-branch-trigger">
          <span className="qv-branch-trigger__label">{label}</span>
          <GitBranchIcon width={14} height={14} />
          {loading ? (
            <span className="qv-muted">Loading…</span>
          ) : value ? (
            <span className="qv-mono">{value}</span>
          ) : (
            <span className="qv-muted">select a branch</span>
          )}
          <ChevronDownIcon width={14} height={14} />
        </button>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        className="qv-branch-popover"
        onOpenAutoFocus={(event) => {
          // Replaces the popover's own choice of first focus with the filter field, where the key
          // handler sits.
          event.preventDefault();
          (event.currentTarget as HTMLElement).querySelector("input")?.focus();
        }}
      >
        <Input
          placeholder="Filter branches…"
          aria-label="Filter branches"
          aria-controls={listId}
          aria-activedescendant={listed[highlight] ? `${listId}-${highlight}` : undefined}
          value={filter}
          onChange={(event) => {
            // The old index belongs to the old results, so the first match is highlighted again
            // and Enter picks it.
            setFilter(event.target.value);
            setHighlight(0);
          }}
          onKeyDown={onKeyDown}
        />
        <div ref={listRef} id={listId} role="listbox" aria-label={`${label} branch`} className="qv-branch-list">
          {listed.length === 0 ? (
            <div className="qv-branch-list__empty">{pending ? "Searching…" : "No matching branches."}</div>
          ) : (
            listed.map((branch, index) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the keys are the filter field's, where the focus stays
              <div
                key={branch.name}
                id={`${listId}-${index}`}
                data-index={index}
                role="option"
                tabIndex={-1}
                aria-selected={branch.name === value}
                className={cx("qv-branch-option", index === highlight && "qv-branch-option--highlight")}
                onMouseEnter={() => setHighlight(index)}
                onClick={() => pick(branch.name)}
              >
                <span className="qv-mono">{branch.name}</span>
                {branch.name === value && <CheckIcon width={14} height={14} />}
              </div>
            ))
          )}
        </div>
        {listed.length > 0 && pending && (
          <div className="qv-branch-list__note">
            <Spinner /> Searching all branches…
          </div>
        )}
        {!filter.trim() && branches.length >= MAX_VISIBLE && (
          <div className="qv-branch-list__note">Recent branches — type to search all</div>
        )}
      </PopoverContent>
    </Popover>
  );
}
