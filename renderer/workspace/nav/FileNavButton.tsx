/*
 * Renders one arrow button that passes its target path to `onGo`; without a target it is disabled
 * and has no tooltip text.
 */
import { splitPath } from "../../../shared/workspace/file-tree";
import { ChevronLeftIcon, ChevronRightIcon, Tooltip } from "../../kit";

/** A step to the previous or next file of the review order. */
export function FileNavButton({
  direction,
  targetPath,
  onGo,
}: {
  direction: "previous" | "next";
  targetPath: string | undefined;
  onGo(path: string): void;
}) {
  const previous = direction === "previous";
  const Icon = previous ? ChevronLeftIcon : ChevronRightIcon;
  // For a next target named `a.ts` this reads "Next: a.ts (j)"; the tip shows only the file name,
  // while `onGo` gets the full path.
  const tip =
    targetPath && `${previous ? "Previous" : "Next"}: ${splitPath(targetPath).name} (${previous ? "k" : "j"})`;
  return (
    <Tooltip content={tip}>
      <button
        type="button"
        className="qv-group-line__nav"
        aria-label={previous ? "Previous file" : "Next file"}
        disabled={!targetPath}
        onClick={() => targetPath && onGo(targetPath)}
      >
        <Icon width={14} height={14} />
      </button>
    </Tooltip>
  );
}
