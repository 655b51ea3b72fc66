/*
 * Pins the route table and the tab bar's two helpers with tables of cases. Each path must give
 * exactly the listed route with decoded parameters, and the tab rows cover which tab is lit and
 * what its badge says.
 */
import { describe, expect, it } from "vitest";
import { badgeText, tabIsActive } from "../shell/TabBarItem";
import { matchPhoneRoute } from "./route-match";

describe("the route table", () => {
  // The redirect rows cover different failures: "/pr/a/b/c/d" lacks a number, a path ending in
  // "/file" names no file, and "%E0%A4%A" is a broken escape that cannot be decoded.
  it.each([
    ["/", { screen: "inbox" }],
    ["/inbox", { screen: "redirect", to: "/" }],
    ["/pair", { screen: "pair" }],
    ["/repos/a/r/acme/app", { screen: "pullRequests", accountId: "a", repoId: "r", owner: "acme", name: "app" }],
    ["/repos/a/r/acme/app/new", { screen: "newPullRequest", accountId: "a", repoId: "r", owner: "acme", name: "app" }],
    [
      "/pr/a/r/acme/app/7",
      { screen: "pullRequest", accountId: "a", repoId: "r", owner: "acme", repo: "app", number: "7" },
    ],
    [
      "/pr/a/r/acme/app/7/file/src/deep/x%20y.ts",
      {
        screen: "fileDiff",
        accountId: "a",
        repoId: "r",
        owner: "acme",
        repo: "app",
        number: "7",
        path: "src/deep/x y.ts",
      },
    ],
    ["/pr/a/b/c/d", { screen: "redirect", to: "/" }],
    ["/pr/a/r/acme/app/7/file", { screen: "redirect", to: "/" }],
    ["/nowhere", { screen: "redirect", to: "/" }],
    ["/repos/a/r/acme/%E0%A4%A", { screen: "redirect", to: "/" }],
  ])("%s", (path, route) => {
    expect(matchPhoneRoute(path)).toEqual(route);
  });
});

describe("tabs", () => {
  // The repositories tab also stays lit on pull request and search paths, though neither begins
  // with "/repos".
  it.each([
    ["/", "/", true],
    ["/", "/settings", false],
    ["/repos", "/repos/a/r/o/n", true],
    ["/repos", "/pr/a/r/o/n/1", true],
    ["/repos", "/search", true],
    ["/autopilot", "/repos", false],
  ])("%s is active on %s: %s", (to, path, active) => {
    expect(tabIsActive(to, path)).toBe(active);
  });

  // Zero and undefined both mean no badge; 99 is the last count shown exactly.
  it.each([
    [undefined, null],
    [0, null],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("badge of %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
