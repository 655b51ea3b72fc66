/*
 * Turns the current address into the screen to render. The location hook rerenders the table when
 * the router's location changes, the matcher gives a typed route, and the switch picks the
 * component for it. Only the path decides; the query string is left to the screens. It must render
 * inside `HistoryRouter`, because the location and navigate hooks throw without its context.
 */
import { useEffect } from "react";
import { AutopilotScreen } from "./autopilot/AutopilotScreen";
import { NewPullRequestScreen } from "./compose/NewPullRequestScreen";
import { FileDiffScreen } from "./file-diff/FileDiffScreen";
import { InboxScreen } from "./inbox/InboxScreen";
import { PairingScreen } from "./pairing/PairingScreen";
import { PullRequestScreen } from "./pr-detail/PullRequestScreen";
import { PullRequestListScreen } from "./pr-list/PullRequestListScreen";
import { RepositoriesScreen } from "./repos/RepositoriesScreen";
import { useLocation, useNavigate } from "./router/history-router";
import { matchPhoneRoute } from "./router/route-match";
import { SearchScreen } from "./search/SearchScreen";
import { SettingsScreen } from "./settings/SettingsScreen";

function Redirect({ to }: { to: string }) {
  const navigate = useNavigate();
  // Replacing the entry keeps the redirected address out of the history, so going back does not
  // return to it.
  useEffect(() => navigate(to, { replace: true }), [navigate, to]);
  return null;
}

/** The route table: the screen of the current path. */
export function PhoneRoutes({ launchCode, onPaired }: { launchCode: string | null; onPaired(): void }) {
  const { pathname } = useLocation();
  const route = matchPhoneRoute(pathname);
  switch (route.screen) {
    case "pair":
      return <PairingScreen initialCode={launchCode} onPaired={onPaired} />;
    case "redirect":
      return <Redirect to={route.to} />;
    case "inbox":
      return <InboxScreen />;
    case "search":
      return <SearchScreen />;
    case "repos":
      return <RepositoriesScreen />;
    case "pullRequests":
      // The switch has narrowed the route to this variant, so the route object itself serves as
      // the parameters, already decoded.
      return <PullRequestListScreen params={route} />;
    case "newPullRequest":
      return <NewPullRequestScreen params={route} />;
    case "autopilot":
      return <AutopilotScreen />;
    case "pullRequest":
      return <PullRequestScreen params={route} />;
    case "settings":
      return <SettingsScreen />;
    case "fileDiff":
      return <FileDiffScreen params={route} />;
    default:
      // Every screen of the current union has a case above; a new one without a case would render
      // nothing.
      return null;
  }
}
