/*
 * Shows a line for the group selected in the store, with its title, a find button, the two file
 * steps and a viewed count. The steps get their targets from the review order, which is built from
 * all groups and files, so a step is not confined to the group shown.
 */
import type { DiffFile } from "../../../shared/diff/types";
import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";
import { MOD } from "../../../shared/ui/kit/platform";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { SearchIcon, Tooltip } from "../../kit";
import { FileNavButton } from "./FileNavButton";
import { useReviewOrder } from "./use-review-order";
import "./nav.css";

/** Over the diff: the active group with the find button, the file steps and its viewed progress. */
export function GroupLine({ groups, files }: { groups: readonly ReviewGroup[]; files: readonly DiffFile[] }) {
  const nav = useReviewOrder(groups, files);
  const order = useReviewWorkspaceStore((state) => state.selectedGroupOrder);
  const viewedFiles = useReviewWorkspaceStore((state) => state.viewedFiles);
  // The selected order may match none of the groups, for example when the list is empty; the line
  // then renders nothing. The hooks above must stay ahead of that return.
  const group = groups.find((entry) => entry.order === order);
  if (!group) return null;
  // Counts only this group's files: 2 viewed out of 5 reads "2 / 5 viewed".
  const viewed = group.files.filter((file) => viewedFiles[file.path]).length;
  return (
    <fieldset className="qv-group-line" aria-label="Review group">
      <span className="qv-group-line__order">{group.order}</span>
      <span className="qv-group-line__title">{group.title}</span>
      <Tooltip content={`Find in diff (${MOD}F)`}>
        <button
          type="button"
          className="qv-group-line__nav"
          aria-label="Find in diff"
          onClick={() => useReviewWorkspaceStore.getState().openFind()}
        >
          <SearchIcon width={14} height={14} />
        </button>
      </Tooltip>
      <FileNavButton direction="previous" targetPath={nav.previous} onGo={nav.go} />
      <FileNavButton direction="next" targetPath={nav.next} onGo={nav.go} />
      <span className="qv-group-line__progress">{`${viewed} / ${group.files.length} viewed`}</span>
    </fieldset>
  );
}
