/*
 * Checks `apiPath` from both sides. One table pairs templates and values with the exact path they
 * must give, the other lists values that must be refused. Refusals come in two kinds: an
 * `invalid_input` app error for a bad value, and a plain `Error` when template and parameters do
 * not match.
 */
import { describe, expect, it } from "vitest";
import { apiPath } from "./api-path";

describe("apiPath", () => {
  // A slash is treated in two ways here: `{name}` turns `needs review/ui` into the single segment
  // `needs%20review%2Fui`, while `{path*}` keeps each `/` and encodes the parts between them.
  it.each<[string, Record<string, string | number>, string]>([
    [
      "/repos/{owner}/{repo}/pulls/{pull_number}",
      { owner: "acme", repo: "app", pull_number: 7 },
      "/repos/acme/app/pulls/7",
    ],
    [
      "/repos/{owner}/{repo}/issues/{issue_number}/labels/{name}",
      { owner: "a", repo: "b", issue_number: "12", name: "needs review/ui" },
      "/repos/a/b/issues/12/labels/needs%20review%2Fui",
    ],
    [
      "/repos/{owner}/{repo}/contents/{path*}",
      { owner: "a", repo: "b", path: "docs/a b/#1?.md" },
      "/repos/a/b/contents/docs/a%20b/%231%3F.md",
    ],
    [
      "/repos/{owner}/{repo}/branches/{branch}/protection",
      { owner: "a", repo: "b", branch: "feature/x" },
      "/repos/a/b/branches/feature%2Fx/protection",
    ],
    [
      "/repos/{owner}/{repo}/compare/{basehead}",
      { owner: "a", repo: "b", basehead: "main...topic" },
      "/repos/a/b/compare/main...topic",
    ],
  ])("%s", (template, params, expected) => {
    expect(apiPath(template, params)).toBe(expected);
  });

  // The numbers -1 and 1.5 become an empty text in `digits`, which its pattern then refuses;
  // `docs//x` fails because splitting at `/` leaves an empty middle part.
  it.each<[string, Record<string, string | number>]>([
    ["/repos/{owner}/{repo}/pulls/comments/{comment_id}", { owner: "a", repo: "b", comment_id: "12/../../x" }],
    ["/repos/{owner}/{repo}/pulls/{pull_number}", { owner: "a", repo: "b", pull_number: -1 }],
    ["/repos/{owner}/{repo}/pulls/{pull_number}", { owner: "a", repo: "b", pull_number: 1.5 }],
    ["/repos/{owner}/{repo}", { owner: "..", repo: "b" }],
    ["/repos/{owner}/{repo}", { owner: "", repo: "b" }],
    ["/repos/{owner}/{repo}/contents/{path*}", { owner: "a", repo: "b", path: "docs/../../secrets" }],
    ["/repos/{owner}/{repo}/contents/{path*}", { owner: "a", repo: "b", path: "docs//x" }],
  ])("refuses unsafe input in %s (%#)", (template, params) => {
    expect(() => apiPath(template, params)).toThrow(
      expect.objectContaining({ code: "invalid_input", recoverable: false }),
    );
  });

  it("fails loudly on a missing or unused parameter", () => {
    expect(() => apiPath("/repos/{owner}", {})).toThrow(/no value/);
    expect(() => apiPath("/user", { extra: "x" })).toThrow(/not in the template/);
  });
});
