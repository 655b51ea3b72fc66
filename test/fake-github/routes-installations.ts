/*
 * Answers which App installations a user can see and which repositories each of them grants. Both
 * routes use visibleTo for access, and reposOf turns an installation's stored ids into
 * repositories. The data is only read.
 */
import type { FakeGitHubData, FakeInstallation, FakeRepo } from "./fake-data";
import type { FakeGitHub, FakeRouteModule } from "./fake-github-server";
import { guarded, NOT_FOUND, slicePage } from "./ops-route-helpers";
import { restRepo, restUser } from "./rest-views";

function reposOf(data: FakeGitHubData, installation: FakeInstallation): FakeRepo[] {
  // Ids without a stored repository are dropped, so a stale grant shortens the list and does not
  // fail the request.
  return installation.repoIds.map((id) => data.repos.get(id)).filter((repo): repo is FakeRepo => repo !== undefined);
}

/** An installation is the user's when it is on their account or grants a repository they collaborate on. */
function visibleTo(data: FakeGitHubData, installation: FakeInstallation, login: string): boolean {
  if (installation.account === login) return true;
  // Being readable is not enough: the user must have write access or be listed as a reader on at
  // least one granted repository.
  return reposOf(data, installation).some((repo) => data.canWrite(repo, login) || repo.readers.includes(login));
}

/** The App installations of the user and the repositories each grants. */
export const installationRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  const data = fake.data;
  fake.route(
    "GET",
    "/user/installations",
    guarded((request) => {
      const mine = data.installations.filter((installation) => visibleTo(data, installation, request.login ?? ""));
      // The total is taken before paging, so a client can tell whether more pages follow.
      return {
        body: {
          total_count: mine.length,
          installations: slicePage(mine, request).map((installation) => ({
            id: installation.id,
            account: restUser(data.user(installation.account)),
            app_slug: "quorvel",
            repository_selection: "selected",
          })),
        },
      };
    }),
  );
  fake.route(
    "GET",
    "/user/installations/{installation_id}/repositories",
    guarded((request) => {
      const login = request.login ?? "";
      const installation = data.installations.find((entry) => String(entry.id) === request.params.installation_id);
      // An installation hidden from the user gets the same answer as an unknown id.
      if (!installation || !visibleTo(data, installation, login)) return NOT_FOUND;
      // Seeing the installation does not open all its repositories; those the user cannot read are
      // left out of both the list and the total.
      const repos = reposOf(data, installation).filter((repo) => data.canRead(repo, login));
      return {
        body: {
          total_count: repos.length,
          repositories: slicePage(repos, request).map((repo) => restRepo(data, repo, login)),
        },
      };
    }),
  );
};
