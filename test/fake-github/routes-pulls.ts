/*
 * Serves the life of a pull request: listing, reading, creating, merging, updating its branch and
 * asking for reviewers, plus the repository itself. Handlers find their target through repoFor or
 * pullFor, which the changing routes call with "write". Changes go straight into the shared pull
 * objects, so a merge or a new head shows in later reads. Files, commits and conflicts come from
 * the separate operations data, keyed by pull id.
 */
import type { FakeGitHubData, FakePull } from "./fake-data";
import type { FakeGitHub, FakeRouteModule } from "./fake-github-server";
import type { FakeRequest } from "./http-router";
import { opsData } from "./ops-data";
import { restCommit, restFile } from "./ops-rest-views";
import {
  bodyOf,
  FakeRefusal,
  guarded,
  pullFor,
  repoFor,
  slicePage,
  textList,
  unprocessable,
} from "./ops-route-helpers";
import { restPull, restRepo } from "./rest-views";

const MERGE_METHODS = new Set(["merge", "squash", "rebase"]);

/**
 * Applies the query's filters and then its order to a repository's pulls; paging is left to the
 * caller.
 */
function listedPulls(data: FakeGitHubData, request: FakeRequest, pulls: FakePull[]): FakePull[] {
  // A merge sets the state to "closed", so merged pulls are missing from the default list and
  // appear under "closed" or "all".
  const state = request.query.get("state") ?? "open";
  const base = request.query.get("base");
  const head = request.query.get("head");
  const sort = request.query.get("sort") ?? "created";
  const direction = request.query.get("direction") ?? (sort === "created" ? "desc" : "desc");
  const matching = pulls.filter((pull) => {
    if (state !== "all" && pull.state !== state) return false;
    if (base && pull.baseRef !== base) return false;
    if (head) {
      const repo = data.repos.get(pull.repoId);
      // The filter needs the owner as well as the branch: "owner:topic" can match, while a bare
      // "topic" matches nothing.
      if (`${repo?.owner}:${pull.headRef}` !== head) return false;
    }
    return true;
  });
  // Any sort value other than "updated" orders by creation time.
  const key = sort === "updated" ? "updatedAt" : "createdAt";
  const sign = direction === "asc" ? 1 : -1;
  // filter has already made a new array, so sorting in place does not disturb the stored order.
  // Times are compared as text, which is right only while they share a format whose text order is
  // time order.
  return matching.sort((a, b) => sign * a[key].localeCompare(b[key]));
}

/**
 * Adds to the list shape the totals and merge state that only single-pull answers carry. A pull
 * without seeded files reports zeros.
 */
function singlePull(data: FakeGitHubData, pull: FakePull): Record<string, unknown> {
  const files = opsData(data).files.get(pull.id) ?? [];
  // An open pull in this set reports mergeable false and "dirty", and any other open pull true and
  // "clean". Once closed, a pull reports null and "unknown" in either case.
  const conflicting = opsData(data).unmergeable.has(pull.id);
  return {
    ...restPull(data, pull),
    changed_files: files.length,
    additions: files.reduce((sum, file) => sum + file.additions, 0),
    deletions: files.reduce((sum, file) => sum + file.deletions, 0),
    mergeable: pull.state === "open" ? !conflicting : null,
    mergeable_state: pull.state !== "open" ? "unknown" : conflicting ? "dirty" : "clean",
  };
}

/** Pull request lists, single pulls, creation, commits, files, merge, branch update and review requests. */
export const pullRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  const data = fake.data;
  const ops = () => opsData(data);

  fake.route(
    "GET",
    "/repos/{owner}/{repo}",
    guarded((request) => ({ body: restRepo(data, repoFor(data, request), request.login) })),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls",
    guarded((request) => {
      const repo = repoFor(data, request);
      // Filtering and sorting come before paging, so page numbers count matching pulls only.
      const pulls = slicePage(listedPulls(data, request, data.pullsOf(repo)), request);
      return { body: pulls.map((pull) => restPull(data, pull)) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls/{pull_number}",
    guarded((request) => ({ body: singlePull(data, pullFor(data, request).pull) })),
  );
  fake.route(
    "POST",
    "/repos/{owner}/{repo}/pulls",
    guarded((request) => {
      const repo = repoFor(data, request, "write");
      const body = bodyOf(request);
      const { title, base } = body;
      // Drops an owner prefix, so "owner:topic" becomes "topic", and the branch is then looked up
      // in this same repository. A prefix with nothing after it leaves an empty head, which is
      // refused as missing.
      const head = typeof body.head === "string" ? body.head.replace(/^[^:]+:/, "") : undefined;
      if (typeof title !== "string" || title === "" || typeof base !== "string" || !head) {
        return unprocessable("Validation Failed", [{ resource: "PullRequest", code: "missing_field" }]);
      }
      const headBranch = ops().branch(repo, head);
      const baseBranch = ops().branch(repo, base);
      if (!headBranch)
        return unprocessable("Validation Failed", [{ resource: "PullRequest", field: "head", code: "invalid" }]);
      if (!baseBranch)
        return unprocessable("Validation Failed", [{ resource: "PullRequest", field: "base", code: "invalid" }]);
      // Only an open pull between the same two branches blocks a new one; after it is closed or
      // merged, the pair can be used again.
      const twin = data
        .pullsOf(repo)
        .find((pull) => pull.state === "open" && pull.headRef === head && pull.baseRef === base);
      if (twin) {
        const message = `A pull request already exists for ${repo.owner}:${head}.`;
        return unprocessable("Validation Failed", [{ resource: "PullRequest", code: "custom", message }]);
      }
      // Branches at the same commit have nothing to merge. This is the sole comparison of their
      // contents, so any two different ids are accepted.
      if (headBranch.sha === baseBranch.sha) {
        const message = `No commits between ${base} and ${head}`;
        return unprocessable("Validation Failed", [{ resource: "PullRequest", code: "custom", message }]);
      }
      // The pull records both branch commits as they are now. Only a literal true makes a draft,
      // so the text "true" does not.
      const pull = data.addPull(repo, {
        author: request.login ?? "",
        title,
        body: typeof body.body === "string" ? body.body : null,
        draft: body.draft === true,
        baseRef: base,
        baseSha: baseBranch.sha,
        headRef: head,
        headSha: headBranch.sha,
      });
      return { status: 201, body: singlePull(data, pull) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls/{pull_number}/commits",
    guarded((request) => {
      const { pull } = pullFor(data, request);
      return { body: slicePage(ops().commits.get(pull.id) ?? [], request).map((commit) => restCommit(data, commit)) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls/{pull_number}/files",
    guarded((request) => {
      const { pull } = pullFor(data, request);
      return { body: slicePage(ops().files.get(pull.id) ?? [], request).map(restFile) };
    }),
  );
  fake.route(
    "PUT",
    "/repos/{owner}/{repo}/pulls/{pull_number}/merge",
    guarded((request) => {
      const { pull } = pullFor(data, request, "write");
      const body = bodyOf(request);
      // An absent or null method means a plain merge. The choice is validated but has no effect on
      // the result.
      const method = body.merge_method ?? "merge";
      if (typeof method !== "string" || !MERGE_METHODS.has(method)) {
        return unprocessable("Validation Failed", [
          { resource: "PullRequest", field: "merge_method", code: "invalid" },
        ]);
      }
      // A closed, merged or conflicting pull is refused with 405 before the head is compared, so a
      // stale sha on such a pull does not lead to 409.
      if (pull.state !== "open" || pull.merged || ops().unmergeable.has(pull.id)) {
        return { status: 405, body: { message: "Pull Request is not mergeable" } };
      }
      // The sha is an optional guard: a client that sends the head it last saw is refused if the
      // head has moved since, and without it the merge goes ahead.
      if (typeof body.sha === "string" && body.sha !== pull.headSha) {
        return { status: 409, body: { message: "Head branch was modified. Review and try the merge again." } };
      }
      // State and merged flag change together, so a second merge attempt fails the check above.
      // Only the pull's own fields are touched; the base branch keeps its commit.
      pull.merged = true;
      pull.state = "closed";
      pull.mergedAt = data.nextTime();
      pull.updatedAt = pull.mergedAt;
      return { body: { sha: data.sha(`merge:${pull.id}`), merged: true, message: "Pull Request successfully merged" } };
    }),
  );
  fake.route(
    "PUT",
    "/repos/{owner}/{repo}/pulls/{pull_number}/update-branch",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request, "write");
      const expected = bodyOf(request).expected_head_sha;
      if (pull.state !== "open") return unprocessable("Cannot update a closed pull request.");
      // Lets a client update only the head it knows. A successful update replaces the head, so
      // repeating the request with the old id is refused.
      if (typeof expected === "string" && expected !== pull.headSha) {
        return unprocessable("expected head sha didn't match current head ref.");
      }
      // GitHub merges in the background; the fake moves the head at once.
      pull.headSha = data.sha(`update:${pull.id}:${pull.headSha}`);
      pull.updatedAt = data.nextTime();
      const url = `https://github.com/${repo.owner}/${repo.name}/pull/${pull.number}`;
      return { status: 202, body: { message: "Updating pull request branch.", url } };
    }),
  );
  // Both methods take the same reviewer list and answer with the whole pull, so they are
  // registered from one handler.
  for (const method of ["POST", "DELETE"] as const) {
    fake.route(
      method,
      "/repos/{owner}/{repo}/pulls/{pull_number}/requested_reviewers",
      guarded((request) => {
        const { pull } = pullFor(data, request, "write");
        const reviewers = textList(bodyOf(request).reviewers);
        if (!reviewers) return unprocessable('Invalid request.\n\nNo subschema in "anyOf" matched.');
        if (method === "POST") {
          // Naming the author refuses the whole request before any reviewer is added. Removal has
          // no such check.
          if (reviewers.includes(pull.author)) {
            return unprocessable("Review cannot be requested from pull request author.");
          }
          for (const login of reviewers) {
            if (!data.users.has(login))
              throw new FakeRefusal(unprocessable("Reviews may only be requested from collaborators."));
            // Asking again for someone already requested does not list them twice.
            if (!pull.requestedReviewers.includes(login)) pull.requestedReviewers.push(login);
          }
        } else {
          // Names that were not requested are ignored, so removing them succeeds without effect.
          pull.requestedReviewers = pull.requestedReviewers.filter((login) => !reviewers.includes(login));
        }
        pull.updatedAt = data.nextTime();
        return { status: method === "POST" ? 201 : 200, body: singlePull(data, pull) };
      }),
    );
  }
};
