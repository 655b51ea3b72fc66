import type { BulkRunMode, SelectionCounts } from "../../shared/pr-list/bulk-copy";
import { actionHintCount, reviewActionHint, verifyActionHint } from "../../shared/pr-list/bulk-copy";
import { CheckIcon, cx, EyeIcon, LayersIcon, Tooltip, XIcon, ZapIcon } from "../kit";
import { DockAction } from "./DockAction";
import "./list-parts.css";
import "./SelectionDock.css";

/** What the dock shows; while closing it keeps the last counts it had. */
export interface DockView {
  counts: SelectionCounts;
  /** Loaded open pull requests. */
  openCount: number;
}

/** The floating bar of a selection: its size, "Select all", the four bulk actions and the clear button. */
export function SelectionDock({
  view,
  closing,
  unavailableText,
  onSelectAll,
  onClear,
  onMode,
}: {
  view: DockView;
  closing: boolean;
  /** The hover text of every action while the AI provider cannot be used; absent when it can. */
  unavailableText?: string | undefined;
  onSelectAll(): void;
  onClear(): void;
  onMode(mode: BulkRunMode): void;
}) {
  const { counts, openCount } = view;
  const off = unavailableText !== undefined;
  const hover = (text: string) => unavailableText ?? text;
  return (
    <div className={cx("qv-floating-bar", "qv-dock", closing && "qv-dock--closing")} aria-hidden={closing || undefined}>
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled run of text and one button, not a form's fieldset. */}
      <div className="qv-dock__count" role="group" aria-label={`${counts.total} selected`}>
        <span className="qv-dock__badge">{counts.total}</span>
        <span>selected</span>
        {counts.total < openCount && (
          <button
            type="button"
            className="qv-dock__select-all"
            aria-label="Select all open pull requests"
            onClick={onSelectAll}
          >
            Select all {openCount}
          </button>
        )}
      </div>
      <div className="qv-dock__actions">
        <DockAction
          label="Preflight"
          icon={<ZapIcon width={14} height={14} />}
          disabled={off}
          title={hover("Run preflight analysis")}
          onClick={() => onMode("preflight")}
        />
        <DockAction
          label="Preflight + review"
          icon={<LayersIcon width={14} height={14} />}
          disabled={off}
          title={hover("Run preflight, then generate a review draft")}
          onClick={() => onMode("preflight_review")}
        />
        <DockAction
          label="Review"
          icon={<EyeIcon width={14} height={14} />}
          primary
          hint={actionHintCount(counts.reviewEligibleCount, counts.total)}
          disabled={off || counts.reviewEligibleCount === 0}
          title={hover(reviewActionHint(counts.reviewEligibleCount))}
          onClick={() => onMode("review")}
        />
        <DockAction
          label="Verify fixes"
          icon={<CheckIcon width={14} height={14} />}
          hint={actionHintCount(counts.verifyEligibleCount, counts.total)}
          disabled={off || counts.verifyEligibleCount === 0}
          title={hover(verifyActionHint(counts.verifyEligibleCount))}
          onClick={() => onMode("verify")}
        />
      </div>
      <kbd className="qv-dock__key">esc</kbd>
      <Tooltip content="Clear selection (Esc)">
        <button type="button" className="qv-dock__clear" aria-label="Clear selection" onClick={onClear}>
          <XIcon width={14} height={14} />
        </button>
      </Tooltip>
    </div>
  );
}
