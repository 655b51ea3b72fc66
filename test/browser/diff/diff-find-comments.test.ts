/*
 * Exercises the find bar and a review thread through the page, from key press or click to visible
 * result. The find test is one continuous run: every step starts from the query, scope and active
 * match left by the one before, so its steps cannot be reordered. The thread test uses the list
 * from keptOpensPage to see which links were opened outside, and looks for the posted reply first
 * in the fake GitHub's data and then in the thread.
 */
import { opsData } from "../../fake-github/ops-data";
import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import { card, keptOpensPage, row, seedDiffKinds, showFile } from "./diff-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedDiffKinds });

test("Ctrl+F finds in the file with the active match tinted, F3 and Ctrl+G step, Ctrl+Shift+F searches every file", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/big.ts");
  await page.locator("body").press("Control+f");
  const field = page.getByRole("textbox", { name: "Find in diff" });
  await eventually(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
  expect(await field.getAttribute("placeholder")).toBe("Find in file…");
  // value12, value120-129 and value1200-1299.
  await field.fill("VALUE12");
  const counter = page.locator(".qv-find-bar__count");
  await eventually(() => counter.textContent()).toBe("1/111");
  const diff = card(page, "src/big.ts");
  await eventually(() => diff.locator(".qv-find-active").allTextContents()).toEqual(["value12"]);
  // Row n holds value n, so the first match is on row 12 and the next, value120, on row 120.
  expect(await row(page, "src/big.ts", 12).locator(".qv-find-active").count()).toBe(1);

  await field.press("F3");
  await eventually(() => counter.textContent()).toBe("2/111");
  await eventually(() => row(page, "src/big.ts", 120).locator(".qv-find-active").count()).toBe(1);
  await field.press("Control+g");
  await eventually(() => counter.textContent()).toBe("3/111");
  await field.press("Shift+F3");
  await eventually(() => counter.textContent()).toBe("2/111");
  // From 2/111 the first step back gives 1/111, and the second wraps round to 111/111.
  await field.press("Shift+Enter");
  await field.press("Shift+Enter");
  await eventually(() => counter.textContent()).toBe("111/111");

  await page.locator("body").press("Control+Shift+f");
  await eventually(() => field.getAttribute("placeholder")).toBe("Find in all changed files…");
  expect(await page.getByRole("button", { name: "Search all changed files" }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  await field.fill("export const");
  // The total is left open; what matters is that at least two files match and the first match is
  // active.
  await eventually(() => counter.textContent()).toMatch(/^1\/\d+ · [2-9] files$/);
  // The tree counts each file's matches of the same search.
  await page.getByRole("tablist", { name: "Sidebar" }).getByRole("tab", { name: "Files" }).click();
  const badge = (path: string) => page.locator(`.qv-tree__row[data-path="${path}"] .qv-tree__badge`);
  await eventually(() => badge("src/big.ts").textContent()).toBe("3000");
  // Back from the first match wraps to the last one, in the last file, which is then shown.
  const total = Number(/^1\/(\d+)/.exec((await counter.textContent()) ?? "")?.[1]);
  await field.press("Shift+Enter");
  await eventually(() => counter.textContent()).toMatch(new RegExp(`^${total}/${total} · `));
  await eventually(() => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectedFilePath)).toBe(
    "src/refund.ts",
  );
  // The last match: on the file's last row (its old line and its two new ones all match).
  await eventually(() => row(page, "src/refund.ts", 2).locator(".qv-find-active").allTextContents()).toEqual([
    "export",
    " ",
    "const",
  ]);
  expect(await badge("src/refund.ts").textContent()).toBe("3");
  await field.fill("no such text anywhere");
  await eventually(() => counter.textContent()).toBe("No results");
  expect(await page.getByRole("button", { name: "Next match" }).isDisabled()).toBe(true);
  await field.press("Escape");
  await eventually(() => field.count()).toBe(0);
});

test("a thread renders hostile Markdown inert, its links open outside, and a reply posts to GitHub and shows after the refetch", async ({
  page: first,
  core,
}) => {
  // The rest of the test must use the page returned here, not the fixture's own, as opened belongs
  // to it.
  const { page, opened } = await keptOpensPage(first);
  await showFile(page, core, "src/refund.ts");
  const thread = card(page, "src/refund.ts").locator(".qv-thread");
  await eventually(() => thread.count()).toBe(1);
  // The absence checks count only because the thread is known to be rendered by now.
  expect(await thread.locator("script").count()).toBe(0);
  expect(await thread.locator("[onerror]").count()).toBe(0);
  const bad = thread.getByText("bad", { exact: true });
  // Accepts the text with no link around it, which gives an empty string, as well as a link whose
  // address is not a script.
  expect(await bad.evaluate((node) => node.closest("a")?.getAttribute("href") ?? "")).not.toMatch(/^javascript:/i);
  await bad.click();
  const url = page.url();
  expect(opened).toEqual([]);
  await thread.getByRole("link", { name: "docs" }).click();
  await eventually(() => opened.length).toBeGreaterThan(0);
  // A request sent after the click answers after any second open the click could have sent.
  await page.evaluate(() => window.quorvel?.settings.get());
  expect(opened).toEqual(["https://example.com/docs"]);
  // An unchanged address shows that the link did not navigate the app's own page.
  expect(page.url()).toBe(url);
  // Read after both clicks, so it covers what a click might run as well as what rendering might.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  const composer = page.getByPlaceholder("Reply…");
  await composer.fill("Capped at ten now.");
  await composer.press("Control+Enter");
  await eventually(() => composer.count()).toBe(0);
  // Looked up once without polling: the composer closes first, and by then the reply has to be in
  // the fake's data.
  const reply = opsData(core.world.fake.data).reviewComments.find((comment) => comment.body === "Capped at ten now.");
  expect(reply?.inReplyToId).toBe(9000);
  // Index 1 is the second posted entry, so the reply must follow the comment it answers.
  await eventually(() => thread.locator(".qv-posted").nth(1).textContent()).toContain("Capped at ten now.");
});
