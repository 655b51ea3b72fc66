import type { PullRequestRef } from "../../../shared/github/provider-records";

/** The merge dialog. */
export function MergeModal(_props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  prRef: PullRequestRef;
  title: string;
  number: number;
}) {
  return null;
}
