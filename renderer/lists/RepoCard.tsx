/*
 * Draws one repository as a main button that hands the whole record to `onOpen`, with the pin
 * button beside it, since a button may not contain another and a pin click must not open the
 * repository.
 */
import type { Repository } from "../../shared/github/account-records";
import { Badge, ChevronRightIcon, FolderIcon, relativeTime } from "../kit";
import { RepoPinButton } from "./RepoPinButton";
import "./list-parts.css";
import "./RepoCard.css";

/** One repository of the list: opening it leads to its pull requests; the pin shows on hover. */
export function RepoCard({
  repo,
  pinned,
  onOpen,
}: {
  repo: Repository;
  pinned: boolean;
  onOpen(repo: Repository): void;
}) {
  // An empty result drops the "Updated" part together with its leading dot. A private repository
  // without a language then reads just "Private", with no separator left hanging.
  const updated = relativeTime(repo.updatedAt);
  return (
    <div className="qv-repo-card" data-qv-row="">
      <button
        type="button"
        className="qv-row-button qv-repo-card__main"
        aria-label={`Open ${repo.fullName}`}
        onClick={() => onOpen(repo)}
      >
        <FolderIcon width={16} height={16} className="qv-repo-card__icon" />
        <span className="qv-repo-card__text">
          <span className="qv-repo-card__name">
            {repo.fullName}
            {repo.private && <Badge tone="neutral">Private</Badge>}
          </span>
          <span className="qv-repo-card__meta">
            {repo.private ? "Private" : "Public"}
            {repo.language && ` · ${repo.language}`}
            {updated && ` · Updated ${updated}`}
          </span>
        </span>
      </button>
      <RepoPinButton repo={repo} pinned={pinned} reveal />
      <ChevronRightIcon width={14} height={14} className="qv-repo-card__chevron" aria-hidden="true" />
    </div>
  );
}
