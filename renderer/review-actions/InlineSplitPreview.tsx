import { InlineSplitView, type InlineSplitViewProps } from "../../shared/ui/review/InlineSplitView";
import { CommentMarkdown } from "../review-parts/CommentMarkdown";

/** What an inline post will contain: the review comment, the inline comments, and the findings that stay. */
export function InlineSplitPreview(props: InlineSplitViewProps) {
  return <InlineSplitView {...props} Markdown={CommentMarkdown} />;
}
