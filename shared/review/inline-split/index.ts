/** The inline split of a review draft: one module for the core, the window and the phone. */
export { type Anchor, anchorIn, createFileResolver, type FileResolver, resolveFile } from "./diff-anchor";
export { FILE_LINE, type FileReference, parseRef, readFileLine } from "./file-reference";
export {
  commentBody,
  KEPT_REASON_WORDS,
  KEPT_REASONS,
  type KeptFinding,
  type KeptReason,
  movedNote,
  type ReviewSplit,
  type SplitComment,
  splitReview,
} from "./split-review";
