import { CommentMarkdown } from "../workspace/comments/CommentMarkdown";
import { InlineSplitView, type InlineSplitViewProps } from "./InlineSplitView";

/** What an inline post will contain: the review comment, the inline comments, and the findings that stay. */
export function InlineSplitPreview(props: InlineSplitViewProps) {
  return <InlineSplitView {...props} Markdown={CommentMarkdown} />;
}
