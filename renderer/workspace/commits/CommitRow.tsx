/*
 * Draws one commit as a list item whose title button also opens and closes the rest of the
 * message. The message is split again on each render, and the open flag is the row's own state, so
 * rows open independently and the list knows nothing about it.
 */
import { memo, useState } from "react";
import type { Commit } from "../../../shared/github/github-records";
import { ChevronDownIcon, ChevronRightIcon, CommitIcon } from "../../../shared/ui/kit/icons";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { splitMessage } from "./since-review";

/** One commit: its title (a toggle for the body when there is one), author, age and short SHA. */
export const CommitRow = memo(function CommitRow({ commit, first }: { commit: Commit; first: boolean }) {
  const [open, setOpen] = useState(false);
  // A message with no line break, or with only white space after the first one, gives an empty
  // body. The button is then disabled, has no aria-expanded and shows no chevron.
  const { title, body } = splitMessage(commit.message);
  const age = relativeTime(commit.authoredAt);
  const Chevron = open ? ChevronDownIcon : ChevronRightIcon;
  return (
    <li className="qv-commit" data-first={first || undefined}>
      <CommitIcon width={14} height={14} className="qv-commit__icon" />
      <div className="qv-commit__main">
        <button
          type="button"
          className="qv-commit__title"
          disabled={!body}
          aria-expanded={body ? open : undefined}
          onClick={() => setOpen((value) => !value)}
        >
          {body && <Chevron width={12} height={12} />}
          <span className="qv-commit__title-text">{title}</span>
        </button>
        <div className="qv-commit__meta">
          {commit.author}
          {age && `${commit.author ? " " : ""}· ${age}`}
        </div>
        {open && body && <pre className="qv-commit__body">{body}</pre>}
      </div>
      <code className="qv-commit__sha">{commit.sha.slice(0, 7)}</code>
    </li>
  );
});
