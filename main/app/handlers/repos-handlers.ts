import type { RepoPage } from "../../../shared/github/provider-records";
import type { GitHubProvider } from "../../github/provider/github-provider";
import type { RepoPinService } from "../../pins/repo-pin-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `repos:*` channels use. */
export interface ReposHandlerDeps {
  github: Pick<GitHubProvider, "listRepositories" | "searchRepositories">;
  /** Adds the user's pins to pages of repositories, and keeps them. */
  repoPins: Pick<RepoPinService, "decorate" | "list" | "setPinned">;
}

/** `repos:*`: repository pages with the user's pins, and the pins themselves. */
export function reposHandlers({ github, repoPins }: ReposHandlerDeps): NamespaceHandlers<"repos"> {
  const decorate = (accountId: string, page: RepoPage) => repoPins.decorate(accountId, page);
  return {
    "repos:list": async (input) => decorate(input.accountId, await github.listRepositories(input)),
    "repos:search": async (input) => decorate(input.accountId, await github.searchRepositories(input)),
    "repos:listPinned": ({ accountId }) => repoPins.list(accountId),
    "repos:setPinned": (input) => repoPins.setPinned(input),
  };
}
