/*
 * Turns a route value into the screen element the window shows, by one switch. The screens get no
 * props here, so each has to find its own data.
 */
import type { ReactNode } from "react";
import { AccountPicker } from "../accounts/AccountPicker";
import type { Route } from "../app/app-store";
import { ComposePullRequest } from "../compose/ComposePullRequest";
import { PullRequests } from "../lists/PullRequests";
import { Repositories } from "../lists/Repositories";
import { Onboarding } from "../onboarding/Onboarding";
import { ReviewWorkspace } from "../workspace/ReviewWorkspace";

/** The screen of a route; a value outside the table shows the account picker. */
export function renderRoute(route: Route | string): ReactNode {
  switch (route) {
    case "onboarding":
      return <Onboarding />;
    case "accounts":
      return <AccountPicker />;
    case "repos":
      return <Repositories />;
    case "prs":
      return <PullRequests />;
    case "workspace":
      return <ReviewWorkspace />;
    case "compose":
      return <ComposePullRequest />;
    // A new route without a case of its own still compiles, since the parameter accepts plain
    // strings, and ends up here.
    default:
      return <AccountPicker />;
  }
}
