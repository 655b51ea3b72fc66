import type { FakePull, FakePullSeed, FakeRepo } from "../fake-github/fake-data";
import type { FakeGitHub, ScriptMatcher } from "../fake-github/fake-github-server";
import type { FakeRequest, FakeResponse } from "../fake-github/http-router";
import { opsData } from "../fake-github/ops-data";
import type { MainRoadWorld } from "../review/main-road-world";

/** The main road's repository on the fake. */
export function mainRepo(world: MainRoadWorld): FakeRepo {
  const repo = world.fake.data.findRepo("acme", "app");
  if (!repo) throw new Error("the main-road world has no acme/app");
  return repo;
}

/**
 * Another pull request of acme/app over the same commits as #7, so git serves its snapshot too;
 * each twin keeps its own snapshots, analyses and threads.
 */
export function twinPull(world: MainRoadWorld, number: number, seed: Partial<FakePullSeed> = {}): FakePull {
  const ops = opsData(world.fake.data);
  const pull = world.fake.data.addPull(mainRepo(world), {
    author: "mona",
    number,
    baseSha: world.pull.baseSha,
    headSha: world.pull.headSha,
    ...seed,
  });
  ops.setFiles(pull, ops.files.get(world.pull.id) ?? []);
  ops.setCommits(pull, ops.commits.get(world.pull.id) ?? []);
  return pull;
}

/** A repository the App installation of "octo" also grants (owned by `owner`, "octo" writes to it). */
export function grantedRepo(world: MainRoadWorld, fullName: string, init: Partial<FakeRepo> = {}): FakeRepo {
  const repo = world.fake.data.addRepo(fullName, { writers: ["octo"], ...init });
  const installation = world.fake.data.installations.find((entry) => entry.account === "octo");
  if (!installation) throw new Error("the main-road world has no installation for octo");
  installation.repoIds.push(repo.id);
  return repo;
}

let nextCommentId = 9000;

/** An unresolved review thread written against a commit; answers its feedback id. */
export function addThread(
  world: MainRoadWorld,
  pull: FakePull,
  anchorSha: string,
  options: {
    login?: string;
    body?: string;
    replies?: string[];
    /** Where the thread stands; the refund file's first new line when left out. */
    at?: { path: string; line: number; side: "LEFT" | "RIGHT"; diffHunk: string };
  } = {},
): string {
  const ops = opsData(world.fake.data);
  const root = nextCommentId++;
  const base = {
    pullId: pull.id,
    reviewId: null,
    path: options.at?.path ?? "src/refund.ts",
    line: options.at?.line ?? 1,
    side: options.at?.side ?? ("RIGHT" as const),
    startLine: null,
    startSide: null,
    commitId: anchorSha,
    diffHunk: options.at?.diffHunk ?? "@@ -1 +1 @@\n-export const rate = 1;\n+export const rate = 2;",
  };
  const login = options.login ?? "alice";
  ops.reviewComments.push({
    ...base,
    id: root,
    login,
    body: options.body ?? "The rate must not exceed the cap.",
    inReplyToId: null,
    createdAt: world.fake.data.nextTime(),
  });
  for (const reply of options.replies ?? []) {
    ops.reviewComments.push({
      ...base,
      id: nextCommentId++,
      login: reply,
      body: `${reply} replies`,
      inReplyToId: root,
      createdAt: world.fake.data.nextTime(),
    });
  }
  return `thread-${root}`;
}

/** A held request: the test learns when it arrived and decides when it goes on. */
export interface HeldRequest {
  /** Resolves with the request once it arrived. */
  reached: Promise<FakeRequest>;
  /** Lets it go on: the fake answers it as it would have. */
  release(): void;
}

/**
 * Holds the next matching request until released, then answers it from the fake's own routes
 * (by asking the fake again, which the spent script no longer catches).
 */
export function holdRequest(fake: FakeGitHub, matcher: ScriptMatcher): HeldRequest {
  let arrived!: (request: FakeRequest) => void;
  const reached = new Promise<FakeRequest>((resolve) => {
    arrived = resolve;
  });
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  fake.script({ ...matcher, times: 1 }, async (request) => {
    arrived(request);
    await gate;
    return forwardToRoutes(fake, request);
  });
  return { reached, release };
}

/** Answers a request as the fake's routes would. */
async function forwardToRoutes(fake: FakeGitHub, request: FakeRequest): Promise<FakeResponse> {
  const query = request.query.toString();
  const headers: Record<string, string> = {};
  for (const name of ["authorization", "accept", "content-type"]) {
    const value = request.headers[name];
    if (typeof value === "string") headers[name] = value;
  }
  const answer = await fetch(`${fake.url}${request.path}${query ? `?${query}` : ""}`, {
    method: request.method,
    headers,
    ...(request.rawBody === "" ? {} : { body: request.rawBody }),
  });
  const text = await answer.text();
  const type = answer.headers.get("content-type") ?? "";
  return {
    status: answer.status,
    body: type.includes("json") && text !== "" ? (JSON.parse(text) as unknown) : text,
  };
}
