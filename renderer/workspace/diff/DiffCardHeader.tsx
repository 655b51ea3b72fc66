/*
 * Draws the header of a file's card from the file record and the counts passed in. Whether the
 * file is viewed belongs to the caller: the toggle button only reports the click and shows the
 * flag it is given. The one piece of state used here is the short-lived copied mark, which swaps
 * the copy icon for a check.
 */
import type { DiffFile } from "../../../shared/diff/types";
import { plural } from "../../../shared/text/plural";
import { Button } from "../../../shared/ui/kit/Button";
import { CheckIcon, CopyIcon, EyeIcon, FileIcon, MessageIcon } from "../../../shared/ui/kit/icons";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import { useCopiedFlag } from "../../../shared/ui/kit/use-copied-mark";

/**
 * The keys are plain strings, so the compiler won't flag a status that lacks an entry; such a
 * status falls back to muted through statusTone.
 */
const STATUS_TONE: Readonly<Record<string, string>> = {
  added: "success",
  removed: "danger",
  modified: "info",
  renamed: "warning",
  copied: "warning",
  binary: "muted",
};

/** The tone of a file's status word; unknown words are muted. */
export const statusTone = (status: string) => STATUS_TONE[status] ?? "muted";

/**
 * Milliseconds, passed to useCopiedFlag.
 */
const COPIED_MS = 1_200;

/** The card's one header line: status, path, comment count, line counts and the file's actions. */
export function DiffCardHeader({
  file,
  threadCount,
  pendingCount,
  viewed,
  onToggleViewed,
  onOpenFullFile,
}: {
  file: DiffFile;
  threadCount: number;
  pendingCount: number;
  viewed: boolean;
  onToggleViewed: () => void;
  /**
   * When this is left out, the "View file" button is not drawn; binary files never get it either.
   */
  onOpenFullFile?: () => void;
}) {
  const { copied, copy: copyText } = useCopiedFlag(COPIED_MS);
  // An old path equal to the current one doesn't count as a move. With a.ts as old path and b.ts
  // as path, the header strikes out a.ts before b.ts and the tooltip shows both. The status is not
  // consulted, so a copied file with a different old path looks the same.
  const moved = file.oldPath !== undefined && file.oldPath !== file.path;
  // Either mark is enough, since the flag is optional and the status may say it alone.
  const binary = file.isBinary === true || file.status === "binary";
  // The badge shows the sum and its tooltip the parts: 2 threads and 1 pending give 3, with "2
  // threads, 1 pending". At 0 the badge disappears.
  const comments = threadCount + pendingCount;
  // Copies the current path even for a moved file; void drops the call's result, so nothing here
  // waits for it.
  const copy = () => void copyText(file.path);
  return (
    <header className="qv-diff-card__head">
      <span className={`qv-diff-card__status qv-tone--${statusTone(file.status)}`}>{file.status.toUpperCase()}</span>
      <Tooltip content={moved ? `${file.oldPath} → ${file.path}` : file.path} side="bottom">
        <span className="qv-diff-card__path">
          {moved ? (
            <>
              <s>{file.oldPath}</s> → {file.path}
            </>
          ) : (
            file.path
          )}
        </span>
      </Tooltip>
      {comments > 0 && (
        <Tooltip content={`${plural(threadCount, "thread")}, ${pendingCount} pending`} side="bottom">
          <span className="qv-diff-card__comments">
            <MessageIcon width={13} height={13} /> {comments}
          </span>
        </Tooltip>
      )}
      <span className="qv-tone--success">+{file.additions}</span>
      <span className="qv-tone--danger">-{file.deletions}</span>
      <Tooltip content="Copy file path">
        <Button type="button" variant="ghost" size="icon" aria-label="Copy file path" onClick={copy}>
          {copied ? <CheckIcon width={13} height={13} /> : <CopyIcon width={13} height={13} />}
        </Button>
      </Tooltip>
      <span className="qv-diff-card__actions">
        {onOpenFullFile && !binary && (
          <Tooltip content="View the entire file with changes highlighted">
            <Button type="button" variant="ghost" size="sm" onClick={onOpenFullFile}>
              <FileIcon width={13} height={13} /> View file
            </Button>
          </Tooltip>
        )}
        <Tooltip
          content={
            viewed ? "Unmark as viewed (v) — local only" : "Mark as viewed (v jumps to the next file) — local only"
          }
        >
          <Button
            type="button"
            variant="ghost"
            size="sm"
            aria-pressed={viewed}
            className={viewed ? "qv-tone--success" : undefined}
            onClick={onToggleViewed}
          >
            <EyeIcon width={13} height={13} /> {viewed ? "Viewed" : "Mark viewed"}
          </Button>
        </Tooltip>
      </span>
    </header>
  );
}
