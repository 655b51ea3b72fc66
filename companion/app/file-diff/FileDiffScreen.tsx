/*
 * Renders one changed file of a pull request: its path and counts, the diff, a link to the next
 * file and the sheet for writing a comment. A single useFileDiff call holds the state, and its
 * result is handed to DiffBody, so the toolbar, the tappable lines and the sheet work on the same
 * values. DiffBody first settles the cases with no diff to draw and only then builds the toolbar
 * and the list.
 */
import { shouldHighlight } from "../../../shared/syntax/syntax-tables";
import { Button } from "../../../shared/ui/kit/Button";
import { LoadError } from "../kit/LoadError";
import { Note, PathLabel, PhoneCard, PhoneLinkCard } from "../kit/layout";
import { SkeletonBar } from "../kit/skeletons";
import { Link } from "../router/Link";
import { fileRoutePath, type PrRouteParams, prRefFromParams, prRoutePath } from "../router/pr-routes";
import { PhonePage } from "../shell/PhonePage";
import { isBinaryFile } from "./file-content-request";
import { LineCommentSheet } from "./LineCommentSheet";
import { DiffSkeleton, PhoneDiffList } from "./PhoneDiffList";
import { type FileDiff, useFileDiff } from "./use-file-diff";
import "../../../shared/ui/review/code-colours.css";
import "./file-diff.css";

/**
 * The typographic minus sign instead of a hyphen, to pair with the plus.
 */
const MINUS = "\u2212";

function Counts({ additions, deletions }: { additions: number; deletions: number }) {
  return (
    <span className="qv-pdiff-counts">
      <span className="qv-pdiff-counts__add">+{additions}</span>{" "}
      <span className="qv-pdiff-counts__del">
        {MINUS}
        {deletions}
      </span>
    </span>
  );
}

/**
 * The order of the early returns matters: a file can only be called absent once the workspace has
 * loaded, and hunks are read only after binary and unopened large files have been dealt with.
 */
function DiffBody({ screen, path }: { screen: FileDiff; path: string }) {
  const { workspace, file } = screen;
  // Data is tested before the error, so a failed refetch leaves the diff that is already loaded on
  // screen.
  if (!workspace.data) {
    if (workspace.isError)
      return <LoadError what="the diff" error={workspace.error} onRetry={() => workspace.refetch()} />;
    return <DiffSkeleton />;
  }
  if (!file) return <Note>This file is not in the diff.</Note>;
  if (isBinaryFile(file)) {
    return (
      <PhoneCard>
        <p>Binary file.</p>
        <Note>Nothing to show inline.</Note>
      </PhoneCard>
    );
  }
  // A large file waits for a tap before its lines are drawn. With 1200 additions and 300 deletions
  // the card says 1500 changed lines. The same condition is part of skipsList in FileDiffScreen,
  // and the two have to stay in step.
  if (file.isLarge && !screen.largeOpened) {
    return (
      <PhoneCard className="qv-pdiff-large">
        <p>Large file · {file.additions + file.deletions} changed lines</p>
        <Button onClick={screen.openLarge}>Show diff</Button>
      </PhoneCard>
    );
  }
  const hasHunks = file.hunks.length > 0;
  const { fullFile, content, fullLines } = screen;
  // Wanting the full file is not enough: until its lines are there and not empty, the hunks stay
  // on screen, below an error or a too-large note if there is one. The toggle follows fullFile, so
  // it can read "Changes only" while the hunks are still showing. A file without hunks, such as a
  // pure rename, can still be shown whole.
  const showWhole = fullFile && !!fullLines && fullLines.length > 0;
  return (
    <>
      <div className="qv-pdiff-toolbar">
        <Button
          variant={fullFile ? "primary" : "secondary"}
          size="sm"
          loading={fullFile && content.isFetching && !content.data}
          onClick={() => screen.setFullFile(!fullFile)}
        >
          {fullFile ? "Changes only" : "Full file"}
        </Button>
        {screen.hint && hasHunks && <span className="qv-pdiff-toolbar__hint">Tap a line to comment</span>}
        <Button
          className="qv-pdiff-toolbar__wrap"
          variant={screen.wrap ? "primary" : "secondary"}
          size="sm"
          aria-pressed={screen.wrap}
          title={screen.wrap ? "Scroll long lines sideways" : "Wrap long lines"}
          onClick={screen.flipWrap}
        >
          Wrap
        </Button>
      </div>
      {fullFile && content.isError && (
        <LoadError what="the full file" error={content.error} onRetry={() => content.refetch()} />
      )}
      {fullFile && content.data && content.data.text === null && (
        <Note>The full file is too large to show; showing the changes.</Note>
      )}
      {!hasHunks && !showWhole && (
        <PhoneCard>
          <p>No textual changes.</p>
          {file.status === "renamed" && <Note>The file was moved without edits.</Note>}
        </PhoneCard>
      )}
      {(showWhole || hasHunks) && (
        <PhoneDiffList
          {...(showWhole ? { lines: fullLines } : { hunks: file.hunks })}
          pendingKeys={screen.pendingKeys}
          onTap={screen.tapLine}
          highlight={shouldHighlight(path)}
          wrap={screen.wrap}
        />
      )}
      {hasHunks && <Note className="qv-pdiff-note">Comments post with your review.</Note>}
    </>
  );
}

/** One changed file of a pull request: its hunks or the whole file, with tap to comment. */
export function FileDiffScreen({ params }: { params: PrRouteParams & { path: string } }) {
  const ref = prRefFromParams(params);
  // The route table decoded each segment already.
  const path = params.path;
  // Runs before the check on ref because React needs the same hooks on every render, so
  // useFileDiff has to cope with a missing ref.
  const screen = useFileDiff(ref, path);
  if (!ref) {
    return (
      <PhonePage title="File" back tabs={false}>
        <Note>That link is not a pull request.</Note>
      </PhonePage>
    );
  }
  const { file, nextFile } = screen;
  // Holds back the next-file link while there is no diff to read here. A missing file also covers
  // the time before the workspace has loaded.
  const skipsList = !file || isBinaryFile(file) || (file.isLarge && !screen.largeOpened);
  // Counts distinct keys, so several comments sharing one key add 1.
  const pendingLines = screen.pendingKeys.size;
  // The title is the last part of the path: src/app/main.ts gives main.ts. If that part is empty,
  // the whole path is used.
  return (
    <PhonePage title={path.split("/").pop() || path} back tabs={false}>
      <div className="qv-pdiff-head">
        <PathLabel path={path} />
        {file ? (
          <Counts additions={file.additions} deletions={file.deletions} />
        ) : (
          screen.workspace.isPending && <SkeletonBar width="3rem" />
        )}
        {pendingLines > 0 && (
          <Link className="qv-pdiff-head__pending" to={`${prRoutePath(ref)}?tab=files`}>
            {pendingLines} pending
          </Link>
        )}
      </div>
      {file?.oldPath && file.oldPath !== file.path && (
        <Note>
          {file.status === "copied" ? "Copied from" : "Renamed from"} <bdi>{file.oldPath}</bdi>
        </Note>
      )}
      <DiffBody screen={screen} path={path} />
      {!skipsList && nextFile && (
        <PhoneLinkCard to={fileRoutePath(ref, nextFile.path)} className="qv-pdiff-next">
          <span className="qv-pdiff-next__label">Next file</span>
          <PathLabel path={nextFile.path} />
          <Counts additions={nextFile.additions} deletions={nextFile.deletions} />
        </PhoneLinkCard>
      )}
      <LineCommentSheet
        target={screen.target}
        text={screen.text}
        onTextChange={screen.setText}
        onClose={screen.closeSheet}
        onAdd={screen.addComment}
      />
    </PhonePage>
  );
}
