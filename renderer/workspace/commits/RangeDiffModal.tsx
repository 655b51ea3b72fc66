/*
 * Shows the combined diff between the reviewed commit and the current head in a full-size dialog.
 * The query hook supplies the data, one of four bodies is picked from its state, and each changed
 * file is handed to its own component. The workspace store is read to learn which paths the pull
 * request changes, and written when the user jumps to one of them.
 */
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { plural } from "../../../shared/text/plural";
import { Dialog, DialogContent, DialogHeader } from "../../../shared/ui/kit/Dialog";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { RangeFile } from "./RangeFile";
import { commitCount } from "./since-review";
import { useRangeDiff } from "./use-range-diff";

const MINUS = "\u2212";

/** "Changes since your review": the diff of the commits pushed after the reviewed one. */
export function RangeDiffModal({
  open,
  onOpenChange,
  prRef,
  baseSha,
  headSha,
  count,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  prRef: PullRequestRef;
  baseSha: string;
  headSha: string;
  count: number;
}) {
  // The open flag doubles as the query's enabled flag, so mounting the closed dialog fetches
  // nothing.
  const diff = useRangeDiff(prRef, baseSha, headSha, open);
  const changed = useReviewWorkspaceStore((state) => state.workspace?.diff.files);
  // Without a loaded workspace the set is empty, and every path is drawn as plain text instead of
  // a link.
  const prPaths = new Set((changed ?? []).map((file) => file.path));
  const data = diff.data;
  const description = (
    <>
      {commitCount(count)} after <code>{baseSha.slice(0, 7)}</code>
      {data && ` · ${plural(data.files.length, "file")} · +${data.totalAdditions} ${MINUS}${data.totalDeletions}`}
    </>
  );
  let body: React.ReactNode;
  // The error test comes before the missing-data test: a failed first fetch has no data either and
  // would otherwise keep showing the spinner.
  if (diff.isError) {
    body = (
      <p className="qv-range__note qv-tone--danger">{failureText(diff.error, "Could not compare the two commits.")}</p>
    );
  } else if (!data) {
    body = (
      <p className="qv-range__note">
        <Spinner /> Comparing…
      </p>
    );
  } else if (data.files.length === 0) {
    body = <p className="qv-range__note">The commits pushed since your review change no files.</p>;
  } else {
    body = data.files.map((file) => (
      <RangeFile
        key={file.path}
        file={file}
        inPullRequest={prPaths.has(file.path)}
        onOpen={() => {
          // getState reaches the action at click time without subscribing the dialog to more of
          // the store. The file is selected first, then the dialog closes to uncover it.
          useReviewWorkspaceStore.getState().selectFile(file.path);
          onOpenChange(false);
        }}
      />
    ));
  }
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent fullSize className="qv-range">
        <DialogHeader title="Changes since your review" description={description} />
        <div className="qv-range__body">{body}</div>
      </DialogContent>
    </Dialog>
  );
}
