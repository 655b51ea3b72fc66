import type { FakeGitHubData, FakeLabel, FakePull, FakeRepo, FakeUser } from "./fake-data";

/** The web address of the fake's users and repositories (GitHub's own host, as the real API answers). */
export const FAKE_HTML_BASE = "https://github.com";

/** A user in GitHub's REST shape. */
export function restUser(user: FakeUser): Record<string, unknown> {
  return {
    login: user.login,
    id: user.id,
    node_id: `U_kg${user.id}`,
    avatar_url: `https://avatars.githubusercontent.com/u/${user.id}?v=4`,
    html_url: `${FAKE_HTML_BASE}/${user.login}`,
    type: user.type,
    site_admin: false,
    name: user.name,
  };
}

/** A label in GitHub's REST shape. */
export function restLabel(label: FakeLabel): Record<string, unknown> {
  return { name: label.name, color: label.color, description: label.description, default: false };
}

/** A repository in GitHub's REST shape, with the viewer's permissions. */
export function restRepo(data: FakeGitHubData, repo: FakeRepo, viewer?: string): Record<string, unknown> {
  const fullName = `${repo.owner}/${repo.name}`;
  const write = viewer !== undefined && data.canWrite(repo, viewer);
  return {
    id: repo.id,
    node_id: `R_kg${repo.id}`,
    name: repo.name,
    full_name: fullName,
    owner: restUser(data.user(repo.owner)),
    private: repo.private,
    html_url: `${FAKE_HTML_BASE}/${fullName}`,
    description: repo.description,
    clone_url: `${FAKE_HTML_BASE}/${fullName}.git`,
    ssh_url: `git@github.com:${fullName}.git`,
    default_branch: repo.defaultBranch,
    language: repo.language,
    updated_at: repo.updatedAt,
    permissions: {
      admin: viewer !== undefined && data.isAdmin(repo, viewer),
      maintain: write,
      push: write,
      triage: write,
      pull: true,
    },
  };
}

/** The label objects of a pull request, from the repository's catalog (unknown names get a grey label). */
export function labelsOf(repo: FakeRepo, names: readonly string[]): FakeLabel[] {
  return names.map(
    (name) => repo.labels.find((label) => label.name === name) ?? { name, color: "ededed", description: null },
  );
}

/** A pull request in GitHub's REST shape (the single-pull fields included). */
export function restPull(data: FakeGitHubData, pull: FakePull): Record<string, unknown> {
  const repo = data.repos.get(pull.repoId) as FakeRepo;
  const fullName = `${repo.owner}/${repo.name}`;
  const ref = (name: string, sha: string) => ({ ref: name, sha, label: `${repo.owner}:${name}` });
  return {
    id: pull.id,
    node_id: `PR_kw${pull.id}`,
    number: pull.number,
    title: pull.title,
    body: pull.body,
    state: pull.state,
    draft: pull.draft,
    merged: pull.merged,
    merged_at: pull.mergedAt,
    user: restUser(data.user(pull.author)),
    labels: labelsOf(repo, pull.labels).map(restLabel),
    base: ref(pull.baseRef, pull.baseSha),
    head: ref(pull.headRef, pull.headSha),
    html_url: `${FAKE_HTML_BASE}/${fullName}/pull/${pull.number}`,
    created_at: pull.createdAt,
    updated_at: pull.updatedAt,
    assignees: pull.assignees.map((login) => restUser(data.user(login))),
    requested_reviewers: pull.requestedReviewers.map((login) => restUser(data.user(login))),
    requested_teams: [],
  };
}
