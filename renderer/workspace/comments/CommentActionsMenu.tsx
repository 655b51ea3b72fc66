/*
 * Offers the actions of a posted comment, each shown only if it can work: a link needs its
 * address, the text actions need a body, and reply and edit need a handler. Copying is done here
 * and answered with a toast, while quoting and editing are handed back to the caller.
 */
import { Button } from "../../../shared/ui/kit/Button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../../shared/ui/kit/DropdownMenu";
import { CopyIcon, LinkIcon, MessageIcon, MoreHorizontalIcon, PencilIcon } from "../../../shared/ui/kit/icons";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

/**
 * Reads the toast store through getState because this is a plain function outside any component,
 * where the hook form is not allowed. Failures end in a toast and are not thrown, so callers can
 * drop the promise with `void`.
 */
async function copy(text: string, done: string) {
  const { pushToast } = useToastStore.getState();
  try {
    await navigator.clipboard.writeText(text);
    pushToast("success", done);
  } catch {
    pushToast("error", "Could not copy to clipboard.");
  }
}

/** The three-dots menu of one posted comment. */
export function CommentActionsMenu({
  htmlUrl,
  body,
  onQuoteReply,
  onEdit,
}: {
  htmlUrl?: string;
  body: string;
  onQuoteReply?: () => void;
  onEdit?: () => void;
}) {
  // A body of spaces or line breaks counts as empty, which hides both "Copy Markdown" and "Quote
  // reply", even when onQuoteReply is given.
  const hasBody = body.trim() !== "";
  // Preventing the close autofocus keeps focus from returning to the three-dots button, which
  // would otherwise take it from a composer opened by "Quote reply" or "Edit".
  return (
    <DropdownMenu modal={false}>
      <DropdownMenuTrigger asChild>
        <Button type="button" variant="ghost" size="icon" aria-label="Comment actions">
          <MoreHorizontalIcon width={14} height={14} />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" onCloseAutoFocus={(event) => event.preventDefault()}>
        {htmlUrl && (
          <DropdownMenuItem onSelect={() => void copy(htmlUrl, "Link copied.")}>
            <LinkIcon width={14} height={14} /> Copy link
          </DropdownMenuItem>
        )}
        {hasBody && (
          <DropdownMenuItem onSelect={() => void copy(body, "Markdown copied.")}>
            <CopyIcon width={14} height={14} /> Copy Markdown
          </DropdownMenuItem>
        )}
        {onQuoteReply && hasBody && (
          <DropdownMenuItem onSelect={onQuoteReply}>
            <MessageIcon width={14} height={14} /> Quote reply
          </DropdownMenuItem>
        )}
        {onEdit && (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem onSelect={onEdit}>
              <PencilIcon width={14} height={14} /> Edit
            </DropdownMenuItem>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
