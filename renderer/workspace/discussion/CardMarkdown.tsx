import { memo } from "react";
import { CommentMarkdown } from "../../review-parts/CommentMarkdown";

/** A card's body as Markdown, parsed again only when its text changes (a ring or a refetch redraws the card). */
export const CardMarkdown = memo(function CardMarkdown({ children }: { children: string }) {
  return <CommentMarkdown>{children}</CommentMarkdown>;
});
