import { appError } from "../../shared/errors/app-error";
import type { EventBus } from "../../shared/events/app-events";
import type { Repository } from "../../shared/github/account-records";
import { nowIso } from "../core/ids";
import type { RepoRepository } from "../store/repo-repository";

/** Collaborators of the pin service. */
export interface RepoPinServiceDeps {
  /** The repository rows, which hold the pin time. */
  db: { repos: Pick<RepoRepository, "getById" | "listPinned" | "setPinned"> };
  /** The plain event bus; `repos.pinned.changed` goes there. */
  bus: EventBus;
  /** The clock as ISO-8601 text. */
  now?: () => string;
}

/** What `setPinned` takes. */
export interface SetPinnedInput {
  repoId: string;
  pinned: boolean;
}

/** Pinned repositories: a pin time on the stored row that heads the lists on the desktop and the phones. */
export class RepoPinService {
  readonly #db: RepoPinServiceDeps["db"];
  readonly #bus: EventBus;
  readonly #now: () => string;

  constructor(deps: RepoPinServiceDeps) {
    this.#db = deps.db;
    this.#bus = deps.bus;
    this.#now = deps.now ?? nowIso;
  }

  /** The account's pinned repositories, oldest pin first, then by full name. */
  list(accountId: string): Repository[] {
    return this.#db.repos.listPinned(accountId);
  }

  /** Pins (keeping an earlier pin time, so the user's order never reshuffles) or unpins a stored repository. */
  setPinned({ repoId, pinned }: SetPinnedInput): Repository {
    const row = this.#db.repos.getById(repoId);
    if (!row) throw appError("not_found", "Unknown repository.", false, { repoId });
    const pinnedAt = pinned ? (row.pinnedAt ?? this.#now()) : undefined;
    const updated = this.#db.repos.setPinned(repoId, pinnedAt) ?? row;
    this.#bus.emit({ type: "repos.pinned.changed", accountId: row.accountId, repoId, pinned });
    return updated;
  }

  /** The page with the pin time copied onto every pinned item; the same page when the account has none. */
  decorate<P extends { items: Repository[] }>(accountId: string, page: P): P {
    const pins = this.#db.repos.listPinned(accountId);
    if (pins.length === 0) return page;
    const pinnedAt = new Map(pins.map((repo) => [repo.id, repo.pinnedAt]));
    return {
      ...page,
      items: page.items.map((repo) => {
        const at = pinnedAt.get(repo.id);
        return at ? { ...repo, pinnedAt: at } : repo;
      }),
    };
  }
}
