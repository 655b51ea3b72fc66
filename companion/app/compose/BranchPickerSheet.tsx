/*
 * Lets the user pick a branch: `BranchField` is the button that shows the choice, and
 * `BranchPickerSheet` is the searchable list. Neither keeps the chosen branch; the parent passes
 * it in as `value` and hears of a new one through `onPick`. Typed text first ranks the branches
 * the parent already has, then a debounced search of the repository adds further matches.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { mergeBranches, rankBranches, SEARCH_DEBOUNCE_MS } from "../../../shared/compose/branch-ranking";
import { branchSearchQuery } from "../../../shared/compose/compose-requests";
import type { BranchRef } from "../../../shared/github/github-records";
import type { RepoRef } from "../../../shared/github/provider-records";
import { cx } from "../../../shared/ui/kit/class-names";
import { CheckIcon, ChevronDownIcon } from "../../../shared/ui/kit/icons";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";
import { PhoneSearchInput } from "../kit/labels";
import { Sheet } from "../kit/Sheet";
import { useSettledText } from "../kit/use-settled-text";

/** One branch of the form: its label, the chosen name, and the sheet it opens. */
export function BranchField({
  label,
  value,
  loading,
  placeholder,
  onPress,
}: {
  label: string;
  value: string | null;
  loading: boolean;
  placeholder?: string;
  onPress(): void;
}) {
  // The other texts appear only without a value, loading first and then the placeholder, so a
  // chosen name stays visible while branches load.
  return (
    <button type="button" className="qv-pnew__field" aria-label={`${label}: ${value ?? "none"}`} onClick={onPress}>
      <span className="qv-pnew__field-label">{label}</span>
      <span className={cx("qv-pnew__field-value", value ? "qv-mono" : "qv-pnew__field-value--empty")}>
        {value ?? (loading ? "Loading…" : (placeholder ?? "Choose a branch"))}
      </span>
      <ChevronDownIcon width={16} height={16} aria-hidden="true" />
    </button>
  );
}

/**
 * The recent branches ranked against the typed text, then the whole repository's matches once the
 * search has caught up with the text, names already listed left out.
 */
function useSheetBranches(repoRef: RepoRef, branches: readonly BranchRef[], text: string, open: boolean) {
  const typed = text.trim();
  // The local ranking follows each keystroke, while the search uses text that has rested for
  // `SEARCH_DEBOUNCE_MS`.
  const settled = useSettledText(text, SEARCH_DEBOUNCE_MS).trim();
  const search = useQuery(branchSearchQuery(remoteApi, repoRef, settled, open));
  const local = rankBranches(branches, typed);
  // Search results count only when the searched text equals the typed one. With "fe" settled and
  // "feat" typed, the list shows local matches alone instead of answers to the older text.
  const remote = typed !== "" && settled === typed && search.data ? search.data : [];
  return { list: mergeBranches(local, remote), searching: typed !== "" && search.isFetching };
}

/** A sheet to pick a branch of the repository by name. */
export function BranchPickerSheet({
  open,
  onOpenChange,
  title,
  repoRef,
  branches,
  defaultBranch,
  value,
  onPick,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: string;
  repoRef: RepoRef;
  branches: readonly BranchRef[];
  defaultBranch: string | undefined;
  value: string | null;
  onPick(name: string): void;
}) {
  const [text, setText] = useState("");
  const { list, searching } = useSheetBranches(repoRef, branches, text, open);
  // Dismissing the sheet and picking a branch both come through here, so the text is cleared
  // either way. It would otherwise still be there at the next opening, as long as this component
  // stays mounted.
  const close = (next: boolean) => {
    if (!next) setText("");
    onOpenChange(next);
  };
  const empty = searching ? "Searching…" : text.trim() ? "No branch matches." : "No branches.";
  return (
    <Sheet open={open} onOpenChange={close} title={title}>
      <PhoneSearchInput value={text} onChange={setText} placeholder="Find a branch" autoFocus />
      <div role="listbox" aria-label={title} className="qv-pnew__branches">
        {list.map((branch) => {
          const current = branch.name === value;
          return (
            <button
              type="button"
              role="option"
              aria-selected={current}
              key={branch.name}
              className={cx("qv-pnew__branch", current && "qv-pnew__branch--current")}
              onClick={() => {
                haptic("tap");
                // The parent gets the name before the sheet closes. Picking the current branch
                // again reports it too.
                onPick(branch.name);
                close(false);
              }}
            >
              <span className="qv-mono qv-pnew__branch-name">{branch.name}</span>
              {branch.name === defaultBranch && <span className="qv-pnew__default">default</span>}
              {current && <CheckIcon width={16} height={16} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      {list.length === 0 && (
        <p className="qv-pnew__empty" aria-live="polite">
          {empty}
        </p>
      )}
    </Sheet>
  );
}
