/*
 * Checks how the repository list pages and how a search takes its place and gives it back. The
 * page's traffic with the core is recorded from before the first load, so the test can tell rows
 * served from the cache from rows fetched again. It loads both pages, searches with one hit and
 * with none, then clears the box and compares request counts.
 */
import type { Page } from "playwright-core";
import { grantedRepo } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { eventually, recordedPage, requestsOf, showRepositories } from "./list-world";

const test = windowTest;
// acme/app and 34 more: two pages of 30.
test.override("coreOptions", {
  seed: (world) => {
    // Padding to two digits keeps the names distinct under a substring search: an unpadded lib-1
    // would also match lib-10.
    for (let index = 1; index <= 34; index += 1) grantedRepo(world, `acme/lib-${String(index).padStart(2, "0")}`);
  },
});
test.override("pageKind", "probe");

/**
 * A card has more than one button; counting those named "Open …" gives one per repository.
 */
const cards = (page: Page) =>
  page.getByRole("list", { name: "All repositories" }).getByRole("button", { name: /^Open / });

test("the list pages by 30; a search replaces it, and clearing the search brings back the pages already loaded", async ({
  page: first,
  core,
}) => {
  const { page, frames } = await recordedPage(first);
  await showRepositories(page, core);
  await eventually(() => cards(page).count()).toBe(30);
  await page.getByRole("button", { name: "Load more" }).click();
  await eventually(() => cards(page).count()).toBe(35);
  expect(await page.getByRole("button", { name: "Load more" }).count()).toBe(0);

  const box = page.getByRole("textbox", { name: "Search repositories" });
  await box.fill("lib-07");
  const results = page.getByRole("list", { name: "Search results" });
  await eventually(() => results.getByRole("button", { name: /^Open / }).allTextContents()).toEqual([
    expect.stringContaining("acme/lib-07"),
  ]);
  await box.fill("no such repository");
  await eventually(() => page.getByText("No repositories match your search").count()).toBe(1);
  expect(await page.getByText("Try a different search term.").count()).toBe(1);

  // Taken after both searches, so the comparison below covers just what clearing the box causes.
  const listed = requestsOf(frames, "repos:list").length;
  await box.fill("");
  await eventually(() => cards(page).count()).toBe(35);
  // Still fresh: the two pages come from the cache, not from the core again.
  expect(requestsOf(frames, "repos:list")).toHaveLength(listed);
  expect(
    requestsOf(frames, "repos:search").every((request) => (request.payload as { perPage: number }).perPage === 30),
  ).toBe(true);
});
