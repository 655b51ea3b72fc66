import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";

/** The whole file of a changed path, with a minimap of its changes. */
export function FileViewerModal(_props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  file: DiffFile;
  outside?: boolean;
  pr: PullRequestDetail;
  prRef: PullRequestRef;
}) {
  return null;
}
