import type { FakeGitHubData, FakePull, FakeRepo } from "./fake-data";
import type { FakeRequest, FakeResponse } from "./http-router";

/** GitHub's answer to what the viewer may not see. */
export const NOT_FOUND: FakeResponse = {
  status: 404,
  body: { message: "Not Found", documentation_url: "https://docs.github.com/rest" },
};

/** GitHub's answer to a write the viewer may not make. */
export const FORBIDDEN: FakeResponse = {
  status: 403,
  body: { message: "Resource not accessible by integration", documentation_url: "https://docs.github.com/rest" },
};

/** A 422 in GitHub's validation shape. */
export function unprocessable(message: string, errors?: unknown[]): FakeResponse {
  return {
    status: 422,
    body: { message, ...(errors ? { errors } : {}), documentation_url: "https://docs.github.com/rest" },
  };
}

/** Ends a handler with a refusal; `guarded` turns it into the answer. */
export class FakeRefusal extends Error {
  constructor(readonly response: FakeResponse) {
    super(`refused with ${response.status}`);
  }
}

/** Wraps a handler so that a thrown refusal becomes its answer. */
export function guarded(handler: (request: FakeRequest) => FakeResponse | Promise<FakeResponse>) {
  return async (request: FakeRequest): Promise<FakeResponse> => {
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof FakeRefusal) return error.response;
      throw error;
    }
  };
}

/** The repository of the route, if the viewer may read it (and write, when asked). */
export function repoFor(data: FakeGitHubData, request: FakeRequest, need: "read" | "write" = "read"): FakeRepo {
  const repo = data.findRepo(request.params.owner ?? "", request.params.repo ?? "");
  const login = request.login ?? "";
  if (!repo || !data.canRead(repo, login)) throw new FakeRefusal(NOT_FOUND);
  if (need === "write" && !data.canWrite(repo, login)) throw new FakeRefusal(FORBIDDEN);
  return repo;
}

/** The pull request of the route (`pull_number` or `issue_number`), with its repository. */
export function pullFor(
  data: FakeGitHubData,
  request: FakeRequest,
  need: "read" | "write" = "read",
): { repo: FakeRepo; pull: FakePull } {
  const repo = repoFor(data, request, need);
  const number = Number(request.params.pull_number ?? request.params.issue_number);
  const pull = Number.isInteger(number) ? data.findPull(repo, number) : undefined;
  if (!pull) throw new FakeRefusal(NOT_FOUND);
  return { repo, pull };
}

/** The `per_page` and `page` of a list request, with GitHub's defaults and its cap of 100. */
export function pageOf(request: FakeRequest): { perPage: number; page: number } {
  const perPage = Math.min(100, Math.max(1, Number(request.query.get("per_page") ?? 30) || 30));
  const page = Math.max(1, Number(request.query.get("page") ?? 1) || 1);
  return { perPage, page };
}

/** One page of a list. */
export function slicePage<T>(items: readonly T[], request: FakeRequest): T[] {
  const { perPage, page } = pageOf(request);
  return items.slice((page - 1) * perPage, page * perPage);
}

/** The request body as an object (an empty one when it is not). */
export function bodyOf(request: FakeRequest): Record<string, unknown> {
  return typeof request.body === "object" && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};
}

/** A list of texts from a body member, or undefined when it is not one. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string") ? (value as string[]) : undefined;
}
