/*
 * Checks how endpoint addresses are derived, passing each environment as a plain object so that
 * the real process.env is not read.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_GITHUB_API_URL, DEFAULT_GITHUB_URL, endpointsFromEnv, makeEndpoints } from "./endpoints";

describe("endpoints", () => {
  it("defaults to the real hosts", () => {
    const endpoints = endpointsFromEnv({});
    expect(endpoints.githubWebUrl).toBe(DEFAULT_GITHUB_URL);
    expect(endpoints.githubApiUrl).toBe(DEFAULT_GITHUB_API_URL);
    expect(endpoints.githubGraphqlUrl).toBe("https://api.github.com/graphql");
    expect(endpoints.releaseUrl).toMatch(/^https:\/\//);
    expect(endpoints.companionOrigin).toMatch(/^https:\/\//);
  });

  it("takes every override from the environment, GraphQL following the API host", () => {
    // pick trims the blanks and drops closing slashes before the bases are used, so the GraphQL
    // address is the API base plus `/graphql` with a single slash between them.
    const endpoints = endpointsFromEnv({
      QV_GITHUB_URL: "http://127.0.0.1:4000/",
      QV_GITHUB_API_URL: " http://127.0.0.1:4000/api/v3 ",
      QV_RELEASE_URL: "http://127.0.0.1:5000",
      QV_COMPANION_ORIGIN: "http://127.0.0.1:6000",
      QV_PUSH_TEST_ORIGIN: "http://127.0.0.1:7000/",
    });
    expect(endpoints).toEqual({
      githubWebUrl: "http://127.0.0.1:4000",
      githubApiUrl: "http://127.0.0.1:4000/api/v3",
      githubGraphqlUrl: "http://127.0.0.1:4000/api/v3/graphql",
      releaseUrl: "http://127.0.0.1:5000",
      companionOrigin: "http://127.0.0.1:6000",
      pushTestOrigin: "http://127.0.0.1:7000",
    });
    expect(endpointsFromEnv({}).pushTestOrigin).toBeUndefined();
    // An empty variable counts as unset and falls back, unlike a malformed one, which throws.
    expect(endpointsFromEnv({ QV_GITHUB_URL: "" }).githubWebUrl).toBe(DEFAULT_GITHUB_URL);
  });

  // Each value fails a different check in pick: URL parsing, the protocol, then the query; the
  // error names the variable concerned.
  it.each(["not a url", "ftp://example.com", "https://example.com/?x=1"])("refuses the override %j", (value) => {
    expect(() => endpointsFromEnv({ QV_GITHUB_API_URL: value })).toThrow(/QV_GITHUB_API_URL/);
  });

  it("builds from explicit bases", () => {
    expect(makeEndpoints({ githubApiUrl: "http://x/" }).githubGraphqlUrl).toBe("http://x/graphql");
  });
});
