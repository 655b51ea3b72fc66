import type { DiffFile } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { ReviewDraft } from "../../../shared/records/review-work-records";
import type { FixPromptTarget } from "../../../shared/review/fix-prompt/fix-prompt-parts";

export interface ReviewDraftModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  draft: ReviewDraft;
  prRef: PullRequestRef;
  taskId?: string;
  authorLogin?: string;
  prState: "open" | "closed" | "merged";
  pr?: FixPromptTarget;
  diffFiles?: readonly DiffFile[];
  stale?: boolean;
}

/** The AI review draft: its source, its preview and its submission. */
export function ReviewDraftModal(_props: ReviewDraftModalProps) {
  return null;
}
