/*
 * Checks that paths built from references and repositories read back to the same values. The
 * builders' output goes through the route matcher and then through the parameter readers, so
 * encoding and decoding are tested together. Incomplete or malformed parameters must give null.
 */
import { describe, expect, it } from "vitest";
import {
  fileRoutePath,
  newPrRoutePath,
  prRefFromParams,
  prRoutePath,
  repoFromParams,
  repoRoutePath,
} from "./pr-routes";
import { matchPhoneRoute } from "./route-match";

/**
 * The space, slash and hash would each break or cut the address if left unencoded.
 */
const ref = { accountId: "acc 1", repoId: "r/9", owner: "octo", repo: "app#2", number: 12 };

describe("phone routes", () => {
  it("encodes every text part and writes the number in digits", () => {
    expect(prRoutePath(ref)).toBe("/pr/acc%201/r%2F9/octo/app%232/12");
    const repo = { id: "r/9", accountId: "acc 1", owner: "octo", name: "app" };
    expect(repoRoutePath(repo)).toBe("/repos/acc%201/r%2F9/octo/app");
    expect(newPrRoutePath(repo)).toBe("/repos/acc%201/r%2F9/octo/app/new");
  });

  // The last sample holds a literal "%25": it is encoded to "%2525", and a single decode must
  // bring back "%25", not "%".
  it.each(["src/a b/c#d.ts", "read me.md", "a/%25/b?c.ts"])("the file path %s survives the file route", (path) => {
    const route = fileRoutePath(ref, path);
    // Slashes in the file path must stay separators: "src/a b/c#d.ts" has to give three segments,
    // not one.
    expect(route.split("/file/")[1]!.split("/")).toHaveLength(path.split("/").length);
    const back = matchPhoneRoute(route);
    expect(back).toMatchObject({ screen: "fileDiff", path });
    const pull = matchPhoneRoute(prRoutePath(ref));
    // On a wrong screen the expression is false, which fails the comparison too.
    expect(pull.screen === "pullRequest" && prRefFromParams(pull)).toEqual(ref);
  });

  it.each([
    ["a number with a letter", { ...ref, number: "12a" }],
    ["an empty number", { ...ref, number: "" }],
    ["no owner", { ...ref, owner: undefined, number: "12" }],
    ["a number of zero", { ...ref, number: "0" }],
  ])("%s is no pull request", (_name, params) => {
    expect(prRefFromParams(params)).toBeNull();
  });

  it("a list route gives its repository without a look-up", () => {
    expect(repoFromParams({ accountId: "a", repoId: "r", owner: "o", name: "n" })).toEqual({
      id: "r",
      providerId: "github",
      accountId: "a",
      providerRepoId: "",
      owner: "o",
      name: "n",
      fullName: "o/n",
      private: false,
    });
    // Without a name there is no full repository to build, so the answer is null.
    expect(repoFromParams({ accountId: "a", repoId: "r", owner: "o" })).toBeNull();
  });
});
