/*
 * Offers author chips for the pull request list and a small form for a login that is not among
 * them. The chosen author is owned by the parent and arrives as `value`; only the form's
 * visibility and its unsent text live here. Chips report through `choose` and the form through
 * `apply`, and both end in `onChange`. Suggestions come from a query that the parent can switch
 * off with `enabled`.
 */
import { useQuery } from "@tanstack/react-query";
import { type ReactNode, useRef, useState } from "react";
import type { RepoRef } from "../../../shared/github/provider-records";
import { authorsQuery } from "../../../shared/pr-list/author-query";
import { LOGIN_RE } from "../../../shared/pr-list/author-search";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { Button } from "../../../shared/ui/kit/Button";
import { cx } from "../../../shared/ui/kit/class-names";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";

/**
 * Logins are compared without regard to case, so a typed "Octocat" still marks the suggested
 * "octocat" as pressed. A null choice matches no login.
 */
const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/** Who the list is scoped to: anyone, you, a suggested author, or any login typed in. */
export function AuthorFilter({
  repoRef,
  value,
  enabled,
  onChange,
}: {
  repoRef: RepoRef;
  value: string | null;
  enabled: boolean;
  onChange(author: string | null): void;
}) {
  const authors = useQuery(authorsQuery(remoteApi, repoRef, "", enabled));
  const [formOpen, setFormOpen] = useState(false);
  const [login, setLogin] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // An empty list stands in until the query has data, so the fixed chips render at once.
  const suggested = authors.data?.authors ?? [];
  const chosen = value !== null && value !== "@me" ? value : null;
  // A chosen login absent from the suggestions gets a chip of its own. This also covers the time
  // before suggestions arrive, when the active filter would otherwise have no visible chip.
  const extra = chosen !== null && !suggested.some((author) => same(chosen, author.login));

  // Closes the form but leaves its text, so reopening it shows what was typed before.
  const choose = (author: string | null) => {
    haptic("tap");
    setFormOpen(false);
    onChange(author);
  };
  // Validation and submission both use the trimmed text, so spaces around a pasted login do no
  // harm.
  const typed = login.trim();
  const valid = LOGIN_RE.test(typed);
  // Unlike `choose`, this clears the field, and an invalid login leaves both the filter and the
  // form as they were.
  const apply = () => {
    if (!valid) return;
    haptic("tap");
    onChange(typed);
    setLogin("");
    setFormOpen(false);
  };
  // `label` replaces the visible content as the accessible name; when it is omitted the button is
  // named by its content.
  const chip = (key: string, pressed: boolean, onClick: () => void, content: ReactNode, label?: string) => (
    <button
      key={key}
      type="button"
      aria-pressed={pressed}
      aria-label={label}
      className={cx("qv-pprs__chip", pressed && "qv-pprs__chip--on")}
      onClick={onClick}
    >
      {content}
    </button>
  );

  return (
    <div className="qv-pprs__chips-block">
      <div className="qv-pprs__chips-head">
        <span className="qv-pprs__chips-label">Author</span>
        {authors.data && !authors.data.fromGitHub && <span className="qv-pprs__chips-note">known authors only</span>}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle chips, not a form field set */}
      <div role="group" aria-label="Author" className="qv-pprs__chips">
        {extra && chip(`x:${chosen}`, true, () => choose(chosen), chosen, `Author ${chosen}`)}
        {chip("anyone", value === null, () => choose(null), "Anyone")}
        {chip("me", value === "@me", () => choose("@me"), "You")}
        {suggested.map((author) =>
          chip(
            author.login,
            same(chosen, author.login),
            () => choose(author.login),
            <>
              <Avatar src={author.avatarUrl} alt={author.login} size={18} /> {author.login}
            </>,
            `Author ${author.login}`,
          ),
        )}
        {chip(
          "other",
          formOpen,
          () => {
            setFormOpen((open) => !open);
            // The input does not exist until React has rendered the opened form, so focusing waits
            // for a later task. When the tap closed the form the ref is null and the call is
            // skipped.
            setTimeout(() => field.current?.focus(), 0);
          },
          "Other…",
          "Other author",
        )}
      </div>
      {formOpen && (
        <form
          className="qv-pprs__author-form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            apply();
          }}
        >
          <input
            ref={field}
            className="qv-pprs__author-field"
            placeholder="GitHub login"
            aria-label="GitHub login"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            value={login}
            onChange={(event) => setLogin(event.target.value)}
          />
          <Button type="submit" variant="secondary" disabled={!valid}>
            Apply
          </Button>
        </form>
      )}
    </div>
  );
}
