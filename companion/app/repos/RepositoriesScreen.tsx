/*
 * Combines four sources into one page: the paged repository list, the pins and the recent entries
 * of the chosen account, and the autopilot rules that mark watched rows. Typed text settles first
 * and then picks the mode: a search shows one section of matches, no search shows pinned, recent
 * and all. The sections are built before the body is chosen, and the body is then one of three:
 * the no-account hint, a skeleton, or the sections with their notes.
 */
import { type ReactNode, useMemo, useState } from "react";
import type { Repository } from "../../../shared/github/account-records";
import { FolderIcon } from "../../../shared/ui/kit/icons";
import { useAutopilotRules } from "../../../shared/ui/queries/autopilot-queries";
import { usePinnedRepos, useSetRepoPinned } from "../../../shared/ui/queries/repo-queries";
import { useOnline } from "../connection/use-connection-state";
import { useCompanionAccount } from "../desktops/account-choice";
import { recentReposFor, repoFromRecent } from "../desktops/recent-repos";
import { AccountSwitcher } from "../kit/AccountSwitcher";
import { haptic } from "../kit/haptic";
import { LoadMore } from "../kit/LoadMore";
import { PhoneSearchInput } from "../kit/labels";
import { Note, PhoneEmptyState } from "../kit/layout";
import { SkeletonList } from "../kit/skeletons";
import { useSettledText } from "../kit/use-settled-text";
import { RULES_FRESH_MS } from "../query/autopilot-queries";
import { useLocation } from "../router/history-router";
import { repoRoutePath } from "../router/pr-routes";
import { useQueryParamSync } from "../router/use-query-param";
import { PhonePage } from "../shell/PhonePage";
import { RepoRow } from "./RepoRow";
import { usePhoneRepos } from "./repo-queries";
import "./repos.css";

const folder = <FolderIcon width={28} height={28} />;

/** The "PRs" tab: pinned, recent and every repository of the browsing account, with a search. */
export function RepositoriesScreen() {
  const online = useOnline();
  const { accounts, account, accountId, setAccountId, loading } = useCompanionAccount(online);
  const { search } = useLocation();
  // The field starts from the address's `q`, read once on mount; typing alone changes it
  // afterwards.
  const [text, setText] = useState(() => new URLSearchParams(search).get("q") ?? "");
  // Search mode and the list query follow the settled text, not each keystroke, and spaces alone
  // count as no search.
  const settled = useSettledText(text, 300).trim();
  const searching = settled !== "";
  const list = usePhoneRepos(accountId, settled, online);
  const pinnedQuery = usePinnedRepos(accountId, online);
  const setPinned = useSetRepoPinned();
  const rules = useAutopilotRules(online, RULES_FRESH_MS);
  // Read again only when the account changes or the screen mounts anew.
  const recent = useMemo(() => recentReposFor(accountId), [accountId]);

  useQueryParamSync("q", text);

  const pinned = pinnedQuery.data ?? [];
  const pinnedIds = new Set(pinned.map((repo) => repo.id));
  // Full names of the repositories with an enabled rule; a rule without a repository name marks no
  // row.
  const watched = new Set(
    (rules.data ?? []).filter((rule) => rule.enabled && rule.repoFullName).map((rule) => rule.repoFullName as string),
  );
  const loaded = list.data?.pages.flatMap((page) => page.items) ?? [];

  // `bare` is for rows made from recent entries: they leave out the description and the private
  // mark.
  const row = (repo: Repository, bare = false) => (
    <RepoRow
      key={repo.id}
      to={repoRoutePath(repo)}
      owner={repo.owner}
      name={repo.name}
      description={bare ? undefined : repo.description}
      isPrivate={!bare && repo.private}
      watched={watched.has(repo.fullName)}
      pinned={pinnedIds.has(repo.id)}
      canPin={online}
      onPin={() => {
        haptic("tap");
        // Sends the wanted state rather than a toggle, taken from the pins as of this render.
        setPinned.mutate({ repo, pinned: !pinnedIds.has(repo.id) });
      }}
    />
  );

  const sections: { title: string; rows: ReactNode[] }[] = [];
  if (searching) sections.push({ title: "Matches", rows: loaded.map((repo) => row(repo)) });
  else {
    if (pinned.length > 0) sections.push({ title: "Pinned", rows: pinned.map((repo) => row(repo)) });
    // A pinned repository is not repeated under Recent or All repositories, though an unpinned
    // recent one can stand in both.
    const recentRows = recent.filter((entry) => !pinnedIds.has(entry.id));
    if (recentRows.length > 0)
      sections.push({ title: "Recent", rows: recentRows.map((entry) => row(repoFromRecent(entry), true)) });
    // Pushed even with no rows, so it stays the last section, the one whose heading carries the
    // total.
    sections.push({
      title: "All repositories",
      rows: loaded.filter((repo) => !pinnedIds.has(repo.id)).map((repo) => row(repo)),
    });
  }
  // Before the last page is in, a count could be too low, so the heading shows none. With 40
  // loaded and 3 pinned, one of them not in the list, the total is 41.
  const allLoaded = list.data !== undefined && !list.hasNextPage && loaded.length > 0;
  // Every repository once all pages are in: a pinned one the list no longer holds counts too.
  const total = searching ? loaded.length : new Set([...loaded, ...pinned].map((repo) => repo.id)).size;

  let body: ReactNode;
  // Claimed only when online and done loading; until then an empty account list may just mean that
  // no answer has come.
  if (online && !loading && accounts.length === 0) {
    body = (
      <PhoneEmptyState icon={folder} title="No GitHub account connected." hint="Connect one on your desktop first." />
    );
  } else if (!list.data && !list.isError) {
    // With neither data nor an error the skeleton stays, which is also the offline view when
    // nothing was cached.
    body = <SkeletonList rows={7} />;
  } else {
    // A failed refresh keeps the loaded rows and adds a warning; the full error state is for a
    // list with no rows. Outside a search the pinned and recent sections show in either case.
    body = (
      <>
        {sections.map((section, index) => (
          <section key={section.title} className="qv-prepos__section" aria-label={section.title}>
            <h2 className="qv-prepos__heading">
              <span>{section.title}</span>
              {index === sections.length - 1 && allLoaded && <span>{total}</span>}
            </h2>
            {section.rows.length > 0 && <ul className="qv-prepos__card">{section.rows}</ul>}
          </section>
        ))}
        {list.isError && loaded.length === 0 && (
          <PhoneEmptyState icon={folder} title="Could not load repositories." hint={list.error.message} />
        )}
        {list.isError && loaded.length > 0 && <Note tone="warning">Could not refresh; pull down to try again.</Note>}
        {!list.isError && list.data && loaded.length === 0 && (
          <PhoneEmptyState
            icon={folder}
            title={searching ? "No matching repositories." : "No repositories."}
            hint={searching ? "Try another name." : "Install the GitHub App on a repository from your desktop."}
          />
        )}
        {!searching && loaded.length > 0 && loaded.every((repo) => pinnedIds.has(repo.id)) && (
          <Note>Every repository here is pinned.</Note>
        )}
        <LoadMore
          hasNextPage={list.hasNextPage}
          isFetchingNextPage={list.isFetchingNextPage}
          onLoad={() => void list.fetchNextPage()}
        />
      </>
    );
  }

  // Pulling down refetches the repository list alone, with every page loaded so far; pins and
  // rules are left to their own queries.
  return (
    <PhonePage
      title="Repositories"
      trailing={<AccountSwitcher accounts={accounts} account={account} onSelect={setAccountId} />}
      onRefresh={() => list.refetch()}
    >
      <PhoneSearchInput value={text} onChange={setText} placeholder="Search repositories" />
      {body}
    </PhonePage>
  );
}
