/*
 * Renders one review group as a card: a header that selects the group, a shortened file list, and
 * an explanation that folds out. Selection, viewed marks and the expanded state belong to the
 * parent and arrive as props, with clicks reported back through callbacks. The card itself
 * remembers only whether the user asked for the full file list. A selected file that lies beyond
 * the short list overrides that choice, so its row is present when the effect scrolls to it.
 */
import { useEffect, useRef, useState } from "react";
import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";
import { plural } from "../../../shared/text/plural";
import { splitPath } from "../../../shared/workspace/file-tree";
import { ChevronDownIcon, ChevronRightIcon, cx } from "../../kit";
import { revealBehavior } from "../../review-parts/reveal-behavior";
import { GroupExplanationContent } from "./GroupExplanationContent";

/**
 * Used both to cut the list and to decide whether the selected file falls outside the cut; the two
 * must agree or a selected row could stay hidden.
 */
export const MAX_VISIBLE_FILES = 5;

/**
 * Priorities missing here get no colour, and the card then carries no inline shadow.
 */
const priorityColor: Partial<Record<ReviewGroup["priority"], string>> = {
  critical: "var(--qv-danger)",
  high: "var(--qv-warning)",
};

export interface ReviewGroupCardProps {
  group: ReviewGroup;
  active: boolean;
  selectedFilePath: string | null;
  stale: boolean;
  expanded: boolean;
  /**
   * Keyed by file path; a path without an entry counts as not viewed.
   */
  viewedFiles: Record<string, boolean>;
  onSelectGroup(): void;
  onSelectFile(path: string): void;
  onToggleExplanation(): void;
}

export function ReviewGroupCard(props: ReviewGroupCardProps) {
  const { group, active, selectedFilePath, stale, expanded, viewedFiles } = props;
  const [showAll, setShowAll] = useState(false);
  const selectedRow = useRef<HTMLButtonElement>(null);
  // Gives -1 when the selected file is not in this group or nothing is selected, which never
  // forces the list open.
  const selectedAt = group.files.findIndex((file) => file.path === selectedFilePath);
  // With 8 files, a selection at index 6 shows all 8 and `hidden` becomes 0. At index 4 the row is
  // already among the first five, so the list stays short and the link reads "+3 more files".
  const forced = selectedAt >= MAX_VISIBLE_FILES;
  const files = showAll || forced ? group.files : group.files.slice(0, MAX_VISIBLE_FILES);
  const hidden = group.files.length - files.length;

  // The row's ref is attached before effects run, so a row that this very selection brought into
  // the list can be scrolled to. In a card without the selected file the ref is null and nothing
  // moves.
  useEffect(() => {
    void selectedFilePath;
    selectedRow.current?.scrollIntoView({ block: "nearest", behavior: revealBehavior() });
  }, [selectedFilePath]);

  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  const color = priorityColor[group.priority];
  return (
    <section
      className={cx("qv-map-card", active && "qv-map-card--active")}
      aria-label={`Group ${group.order}: ${group.title}`}
      style={color ? { boxShadow: `inset 3px 0 0 ${color}` } : undefined}
    >
      <button type="button" className="qv-map-card__head" aria-pressed={active} onClick={props.onSelectGroup}>
        <span className="qv-map-card__order">{group.order}</span>
        <span className="qv-map-card__title">{group.title}</span>
        {stale && <span className="qv-map-card__stale">Stale</span>}
        <span className="qv-map-card__stats">
          {plural(group.stats.fileCount, "file")} <span className="qv-map-card__add">+{group.stats.additions}</span>{" "}
          <span className="qv-map-card__del">-{group.stats.deletions}</span>
        </span>
      </button>
      <ul className="qv-map-card__files">
        {files.map((file) => {
          const { dir, name } = splitPath(file.path);
          const selected = file.path === selectedFilePath;
          return (
            <li key={file.path}>
              <button
                type="button"
                ref={selected ? selectedRow : undefined}
                title={file.path}
                className={cx(
                  "qv-map-file",
                  selected && "qv-map-file--selected",
                  viewedFiles[file.path] && "qv-map-file--viewed",
                )}
                aria-current={selected || undefined}
                onClick={() => props.onSelectFile(file.path)}
              >
                <span className="qv-map-file__name">{name}</span>
                {dir && <span className="qv-map-file__dir">{dir}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      {hidden > 0 && (
        <button type="button" className="qv-map-card__link" onClick={() => setShowAll(true)}>
          {`+${plural(hidden, "more file")}`}
        </button>
      )}
      {showAll && !forced && group.files.length > MAX_VISIBLE_FILES && (
        <button type="button" className="qv-map-card__link" onClick={() => setShowAll(false)}>
          Show fewer files
        </button>
      )}
      <button type="button" className="qv-map-card__link" aria-expanded={expanded} onClick={props.onToggleExplanation}>
        <Chevron width={12} height={12} />
        Read explanation
      </button>
      {expanded && <GroupExplanationContent group={group} />}
    </section>
  );
}
