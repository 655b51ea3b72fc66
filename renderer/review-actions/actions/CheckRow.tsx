/*
 * Shows one check of a pull request as a list row. The helpers in `check-facts` work out the tone,
 * state label, duration and link from the check, and the row decides from these what to draw. The
 * tone picks the icon and also marks the row for styling. The row's one piece of state is whether
 * its summary is unfolded.
 */
import { type ReactElement, useState } from "react";
import type { CheckFact } from "../../../shared/github/github-records";
import { api } from "../../api/api";
import { Button, CheckIcon, CircleIcon, ExternalLinkIcon, SpinnerIcon, Tooltip, XIcon } from "../../kit";
import { CommentMarkdown } from "../../review-parts/CommentMarkdown";
import { type CheckTone, checkDuration, checkStateLabel, checkTone, openableDetailsUrl } from "./check-facts";

const ICON = { width: 14, height: 14 } as const;

/** The icon of each check tone, in its colour. */
export function ToneIcon({ tone, label }: { tone: CheckTone; label: string }) {
  // Typed as a full record, so a tone added to `CheckTone` without an icon here is a compile error
  // rather than an empty span.
  const icons: Record<CheckTone, ReactElement> = {
    failed: <XIcon {...ICON} />,
    running: <SpinnerIcon {...ICON} />,
    passed: <CheckIcon {...ICON} />,
    skipped: <CircleIcon {...ICON} />,
  };
  // Shape and colour alone tell a screen reader nothing, so the span acts as an image named by the
  // label.
  return (
    <span role="img" aria-label={label} className={`qv-tone qv-tone--${tone}`}>
      {icons[tone]}
    </span>
  );
}

/** One check: its tone, name, title, duration, the summary on demand and a link out to GitHub. */
export function CheckRow({ check }: { check: CheckFact }) {
  // Held by the row itself, so it lasts just as long as the parent gives this row the same key.
  const [expanded, setExpanded] = useState(false);
  const tone = checkTone(check);
  const words = checkStateLabel(check);
  const duration = checkDuration(check);
  // Without an openable address the link button is not drawn at all.
  const url = openableDetailsUrl(check.detailsUrl);
  // A summary of blanks counts as none, which disables the name button and drops its
  // `aria-expanded`. Otherwise the text is passed on untrimmed.
  const summary = check.summary?.trim() ? check.summary : undefined;
  // The summary is drawn only when the row is expanded and a text exists, so one that disappears
  // on a refresh leaves no empty block behind.
  return (
    <li className="qv-check" data-tone={tone}>
      <div className="qv-check__line">
        <Tooltip content={check.app ? `${words} · ${check.app}` : words}>
          <span className="qv-check__icon">
            <ToneIcon tone={tone} label={words} />
          </span>
        </Tooltip>
        <div className="qv-check__text">
          <button
            type="button"
            className="qv-check__name"
            title={check.name}
            disabled={!summary}
            aria-expanded={summary ? expanded : undefined}
            onClick={() => setExpanded(!expanded)}
          >
            <span className="qv-check__name-text">{check.name}</span>
            {check.required && <span className="qv-check__required">required</span>}
          </button>
          {check.title && <span className="qv-check__title">{check.title}</span>}
        </div>
        {duration && <span className="qv-check__duration">{duration}</span>}
        {url && (
          <Tooltip content="Open on GitHub">
            <Button
              type="button"
              variant="ghost"
              size="icon"
              className="qv-check__open"
              aria-label={`Open ${check.name} on GitHub`}
              onClick={() => void api.app.openExternal(url).catch(() => undefined)}
            >
              <ExternalLinkIcon {...ICON} />
            </Button>
          </Tooltip>
        )}
      </div>
      {expanded && summary && <CommentMarkdown className="qv-check__summary">{summary}</CommentMarkdown>}
    </li>
  );
}
