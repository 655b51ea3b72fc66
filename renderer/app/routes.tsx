import type { ReactNode } from "react";
import { PullRequests } from "../lists/PullRequests";
import { Repositories } from "../lists/Repositories";
import { ReviewWorkspace } from "../workspace/ReviewWorkspace";
import type { Route } from "./app-store";

/** The screen of a route, or null for a route whose screen is not built yet. */
export function renderRoute(route: Route): ReactNode {
  switch (route) {
    case "repos":
      return <Repositories />;
    case "prs":
      return <PullRequests />;
    case "workspace":
      return <ReviewWorkspace />;
    default:
      return null;
  }
}
