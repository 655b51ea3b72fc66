import { Button, GitMergeIcon, Tooltip } from "../../kit";

/** Why the merge button is off: a draft first, then conflicts; a mergeable value GitHub has not decided does not count. */
export function mergeBlockReason(draft: boolean, mergeable: boolean | null): string | undefined {
  if (draft) return "Draft pull requests cannot be merged.";
  if (mergeable === false) return "This branch has conflicts that must be resolved.";
  return undefined;
}

/** The diff panel's merge button. */
export function MergeButton({
  draft,
  mergeable,
  onOpen,
}: {
  draft: boolean;
  mergeable: boolean | null;
  onOpen(): void;
}) {
  const reason = mergeBlockReason(draft, mergeable);
  return (
    <Tooltip content={reason}>
      {/* A disabled button takes no pointer events: the span carries the tooltip. */}
      <span className="qv-merge-button">
        <Button variant="primary" size="sm" disabled={!!reason} onClick={onOpen}>
          <GitMergeIcon width={14} height={14} />
          Merge
        </Button>
      </span>
    </Tooltip>
  );
}
