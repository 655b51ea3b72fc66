import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { mainRepo, twinPull } from "../../e2e/world-seeds";
import type { FakeGitHub } from "../../fake-github/fake-github-server";
import type { FakeRequest, FakeResponse } from "../../fake-github/http-router";
import { type FakeCheckRun, opsData } from "../../fake-github/ops-data";
import { labelsOf, restLabel } from "../../fake-github/rest-views";
import type { MainRoadWorld } from "../../review/main-road-world";
import { openPastPreflight } from "../workspace/workspace-world";

const run = (name: string, fields: Partial<FakeCheckRun>): FakeCheckRun => ({
  name,
  status: "completed",
  conclusion: "success",
  detailsUrl: null,
  startedAt: "2026-01-01T10:00:00Z",
  completedAt: "2026-01-01T10:01:05Z",
  title: null,
  summary: null,
  app: "GitHub Actions",
  required: false,
  ...fields,
});

/** acme/app's base branch wants one approval nobody gave; octo administers the repository, so may bypass. */
export function seedBypassableRule(world: MainRoadWorld): void {
  const repo = mainRepo(world);
  repo.admins = ["octo"];
  opsData(world.fake.data).putBranch(repo, {
    name: world.pull.baseRef,
    rules: [{ type: "pull_request", requiredApprovals: 1 }],
  });
  twinPull(world, 8);
}

/**
 * #7 of acme/app stands in the way of its merge: a required check failed while another runs, the
 * base branch's ruleset wants one approval nobody gave, and the branch is behind its base. The
 * repository has labels A, B and C.
 */
export function seedReadiness(world: MainRoadWorld): void {
  const ops = opsData(world.fake.data);
  const repo = mainRepo(world);
  ops.checkRuns.set(world.pull.headSha, [
    run("lint", { detailsUrl: "http://ci.example/lint" }),
    run("build", {
      conclusion: "failure",
      required: true,
      title: "2 tests failed",
      summary: "**refund.test.ts** failed",
      detailsUrl: "https://ci.example/build",
    }),
    run("e2e", { status: "in_progress", conclusion: null, completedAt: null }),
  ]);
  ops.putBranch(repo, { name: world.pull.baseRef, rules: [{ type: "pull_request", requiredApprovals: 1 }] });
  ops.behindAt.set(world.pull.id, world.pull.headSha);
  for (const name of ["A", "B", "C"]) repo.labels.push({ name, color: "1f883d", description: `Label ${name}` });
  // A twin over the same commits (and so the same checks), not behind, for edits of its own.
  twinPull(world, 8);
  twinPull(world, 10, { draft: true });
  // #9: alice approved and is asked again, carol commented, bob has not reviewed yet.
  const data = world.fake.data;
  for (const login of ["alice", "bob", "carol"]) data.user(login);
  const reviewed = twinPull(world, 9, { requestedReviewers: ["alice", "bob"] });
  for (const [login, state] of [
    ["alice", "APPROVED"],
    ["carol", "COMMENTED"],
  ] as const) {
    reviewed.reviews.push({
      id: data.nextId(),
      login,
      state,
      body: "",
      submittedAt: data.nextTime(),
      commitId: reviewed.headSha,
    });
  }
}

/** Opens #7's review screen, leaves the preflight question, and waits for the Actions tab's live metadata. */
export async function openActions(page: Page, core: CoreSession, number = 7): Promise<void> {
  await openPastPreflight(page, core, core.ref(number));
}

/** The Actions tab's section of that name. */
export const section = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

/**
 * Holds GitHub's next answer to label additions on #7 until `release`; the held request then adds
 * its labels as the route does.
 */
export function holdLabelAddition(fake: FakeGitHub, world: MainRoadWorld, number = world.pull.number) {
  const pull = world.fake.data.findPull(mainRepo(world), number);
  if (!pull) throw new Error(`acme/app has no #${number}`);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived = false;
  fake.script({ method: "POST", path: `/repos/acme/app/issues/${number}/labels` }, async (request: FakeRequest) => {
    arrived = true;
    await gate;
    const names = ((request.body as { labels?: string[] }).labels ?? []).filter(Boolean);
    for (const name of names) if (!pull.labels.includes(name)) pull.labels.push(name);
    const answer: FakeResponse = { body: labelsOf(mainRepo(world), pull.labels).map(restLabel) };
    return answer;
  });
  return { release: () => release(), arrived: () => arrived };
}

/** The label names each label addition GitHub received asked for, in order. */
export function labelAdditions(fake: FakeGitHub, number: number): string[][] {
  return fake
    .requestsTo("POST", `/repos/acme/app/issues/${number}/labels`)
    .map((entry) => (entry.body as { labels: string[] }).labels);
}

/**
 * Holds GitHub's answers to the Actions tab's metadata query (the GraphQL document that asks for the
 * merge state) until `release`; every other GraphQL document is answered at once. `stop` ends the hold.
 */
export function holdMetaQueries(fake: FakeGitHub) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  fake.script({ method: "POST", path: "/graphql", times: Number.POSITIVE_INFINITY }, async (request: FakeRequest) => {
    const { query, variables } = request.body as { query: string; variables?: Record<string, unknown> };
    if (query.includes("mergeStateStatus")) {
      held += 1;
      await gate;
    }
    return { body: await fake.graphql.run(query, variables ?? {}, request.login ?? "") };
  });
  return { release: () => release(), held: () => held, stop: () => fake.clearScripts() };
}
