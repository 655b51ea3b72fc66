/*
 * Searches pull requests as the reader types and shows the hits as links to their screens. The
 * typed text is local state, started from the address and written back to it, while a settled,
 * trimmed copy drives the query. The body is chosen from both: the live text decides whether to
 * show the intro or a skeleton, and the query's result decides the rest.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { SearchIcon } from "../../../shared/ui/kit/icons";
import { PrNumber } from "../../../shared/ui/review/PrBadges";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { useCompanionAccount } from "../desktops/account-choice";
import { LoadError } from "../kit/LoadError";
import { LocalStateBadge } from "../kit/LocalStateBadge";
import { PhoneSearchInput } from "../kit/labels";
import { PhoneEmptyState, PhoneLinkCard } from "../kit/layout";
import { SkeletonList } from "../kit/skeletons";
import { useSettledText } from "../kit/use-settled-text";
import { useLocation } from "../router/history-router";
import { prRoutePath } from "../router/pr-routes";
import { useQueryParamSync } from "../router/use-query-param";
import { PhonePage } from "../shell/PhonePage";
import "./search.css";

const magnifier = <SearchIcon width={28} height={28} />;

/** Pull requests across every repository the browsing account can see; the text lives in `q`. */
export function SearchScreen() {
  const online = useOnline();
  const { accountId } = useCompanionAccount(online);
  const { search } = useLocation();
  // The address is read on the first render only; after that the state leads and the address
  // follows. Coming back from an opened hit therefore restores the text.
  const [text, setText] = useState(() => new URLSearchParams(search).get("q") ?? "");
  const settled = useSettledText(text, 350).trim();
  // Account and text are both part of the key, so a switch of account never shows the other one's
  // hits. Repeating a search within a minute is answered from the cache. Automatic fetches wait
  // for a connection, an account and some text.
  const hits = useQuery({
    queryKey: ["prSearch", accountId, settled],
    queryFn: () => remoteApi.prs.search({ accountId: accountId!, query: settled }),
    staleTime: 60_000,
    enabled: online && accountId !== null && settled !== "",
  });

  // The live text is written, not the settled one. The sync replaces the history entry, so typing
  // adds no steps to go back through.
  useQueryParamSync("q", text);

  let body: React.ReactNode;
  // The order matters. `settled` can lag behind the text, so cleared text must show the intro even
  // while an old search is still in `settled`. Next, a mismatch shows the skeleton, or hits for
  // "fix" could stand under the newly typed "fix login". Only then do an error or the hits count.
  if (text.trim() === "") {
    body = (
      <PhoneEmptyState
        icon={magnifier}
        title="Search every repository this account can see."
        hint="GitHub qualifiers work too: author:@me, repo:owner/name."
      />
    );
  } else if (text.trim() !== settled || hits.isFetching || (hits.isPending && !hits.isError)) {
    body = <SkeletonList rows={5} />;
  } else if (hits.isError) {
    body = <LoadError what="the search" error={hits.error} onRetry={() => void hits.refetch()} />;
  } else {
    const found = hits.data ?? [];
    // Pull request numbers repeat between repositories, so the row key joins both: number 12 in
    // repository r9 gives "r9#12".
    body =
      found.length === 0 ? (
        <PhoneEmptyState
          icon={magnifier}
          title="Nothing matches."
          hint="GitHub searches titles and bodies; a bare number will not match."
        />
      ) : (
        <ul className="qv-psearch-hits">
          {found.map((hit) => (
            <li key={`${hit.ref.repoId}#${hit.ref.number}`}>
              <PhoneLinkCard to={prRoutePath(hit.ref)} className="qv-psearch-hit">
                <span className="qv-psearch-hit__title">
                  <PrNumber number={hit.ref.number} /> {hit.pr.title}
                </span>
                <span className="qv-psearch-hit__meta">
                  {hit.repoFullName} · {hit.pr.author?.login ?? "unknown"}
                  {hit.pr.draft ? " · draft" : ""}
                  {hit.pr.state !== "open" ? ` · ${hit.pr.state}` : ""}
                </span>
                <LocalStateBadge state={hit.pr.localReviewState} />
              </PhoneLinkCard>
            </li>
          ))}
        </ul>
      );
  }

  // The refetch promise is handed back to the page rather than dropped.
  return (
    <PhonePage title="Search" back backTo="/" onRefresh={() => hits.refetch()}>
      <PhoneSearchInput value={text} onChange={setText} placeholder="Search pull requests" autoFocus />
      {body}
    </PhonePage>
  );
}
