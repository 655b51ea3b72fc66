import type { DiffFile, DiffLine } from "../../shared/diff/types";
import { assertNever } from "../../shared/errors/app-error";
import type { DiffSide } from "../../shared/github/github-records";
import type { AgentAction } from "../../shared/review/chat/agent-actions";
import { plural } from "../../shared/text/plural";

/** The state of one proposal row: absent while pending. */
export type ProposalState = "done" | "dismissed";

/** Which look a row's rail takes. */
export type ProposalTone = "review" | "navigate" | "github";

/** The icons a row may show. */
export type ProposalIcon = "comment" | "pencil" | "file" | "zap" | "post" | "check";

/** What a row shows for its action. */
export interface ActionDescription {
  icon: ProposalIcon;
  title: string;
  verb: string;
  body: string | undefined;
  tone: ProposalTone;
}

export const PROPOSAL_LEAVE_MS = 220;

const RUN_TITLES = { preflight: "Run the preflight", review: "Generate the AI review", verify: "Verify the fixes" };

/** The key of a row: the message id and the action's index. */
export const proposalKey = (messageId: string, index: number) => `${messageId}:${index}`;

/** Icon, title, button word, body and tone of an action. */
export function describeAction(action: AgentAction): ActionDescription {
  switch (action.type) {
    case "comment":
      return { icon: "comment", title: "Comment on", verb: "Add to review", body: action.body, tone: "review" };
    case "draft_edit":
      return {
        icon: "pencil",
        title: action.mode === "append" ? "Add to the review draft" : "Replace the review draft",
        verb: "Apply",
        body: action.markdown,
        tone: "review",
      };
    case "navigate":
      return { icon: "file", title: "Open", verb: "Show", body: undefined, tone: "navigate" };
    case "run":
      return { icon: "zap", title: RUN_TITLES[action.mode], verb: "Run", body: undefined, tone: "navigate" };
    case "post_comment":
      return { icon: "post", title: "Post a comment on GitHub", verb: "Post…", body: action.body, tone: "github" };
    case "reply":
      return { icon: "post", title: "Reply in a thread on GitHub", verb: "Reply…", body: action.body, tone: "github" };
    case "resolve_thread":
      return { icon: "check", title: "Resolve a thread on GitHub", verb: "Resolve…", body: undefined, tone: "github" };
    default:
      return assertNever(action);
  }
}

/** What a done row says. */
export function receiptOf(action: AgentAction): string {
  switch (action.type) {
    case "comment":
      return "Added to your review";
    case "draft_edit":
      return "Applied to the draft";
    case "run":
      return "Started";
    default:
      return "Posted";
  }
}

/** The diff line a comment would attach to: the first line with that number on that side, or none. */
export function targetLine(
  files: readonly DiffFile[],
  path: string,
  side: DiffSide,
  line: number,
): DiffLine | undefined {
  const file = files.find((entry) => entry.path === path);
  if (!file) return undefined;
  for (const hunk of file.hunks) {
    for (const row of hunk.lines) {
      if (
        side === "LEFT"
          ? row.oldLineNumber === line && row.type !== "added"
          : row.newLineNumber === line && row.type !== "removed"
      ) {
        return row;
      }
    }
  }
  return undefined;
}

/** The toast after "Add all": how many were added, and how many point outside the diff. */
export function addAllMessage(added: number, skipped: number): string {
  let text = `${plural(added, "comment")} added to your review${added > 0 ? ". They post when you submit." : "."}`;
  if (skipped > 0) text += ` ${plural(skipped, "point")} at a line that is not in this pull request's diff.`;
  return text;
}

/** The draft after an edit: appended after one blank line, or replaced. */
export function editedDraft(current: string, mode: "append" | "replace", markdown: string): string {
  return mode === "append" ? `${current.replace(/\s+$/, "")}\n\n${markdown}` : markdown;
}

/**
 * The draft with one applied edit taken back, keeping the edits made since: an append is cut out of the current
 * text where it still stands; a replacement gives the earlier text back. Undefined when the appended text was
 * changed since, so it can no longer be found.
 */
export function undoneDraft(
  current: string,
  edit: { mode: "append" | "replace"; markdown: string; before: string; after: string },
): string | undefined {
  if (current === edit.after || edit.mode === "replace") return edit.before;
  const added = edit.after.slice(edit.before.replace(/\s+$/, "").length);
  const at = current.lastIndexOf(added);
  if (at < 0) return undefined;
  return current.slice(0, at) + current.slice(at + added.length);
}
