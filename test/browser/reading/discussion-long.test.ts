import type { Page } from "playwright-core";
import { addThread } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { expect, windowTest } from "../window-test";
import { eventually, openReading, readingRef, seedReadingPull, uncovered } from "./reading-world";

const PULL = 35;
const COMMENTS = 80;
const ids: string[] = [];

/** A conversation far longer than the tab, two inline threads last: each body has Markdown. */
function seedLong(world: MainRoadWorld): void {
  const data = world.fake.data;
  const pull = seedReadingPull(world, PULL, [{ path: "src/a.ts", base: "a\n", head: "b\n" }]);
  for (let index = 0; index < COMMENTS; index++) {
    const at = data.nextTime();
    const id = data.nextId();
    ids.push(String(id));
    opsData(data).issueComments.push({
      id,
      pullId: pull.id,
      login: index % 2 ? "mona" : "alice",
      body: `Note **${index}**\n\nSecond paragraph of ${index}.`,
      createdAt: at,
      updatedAt: at,
    });
  }
  for (const login of ["carol", "dave"])
    addThread(world, pull, pull.headSha, { login, body: `Far **${login}**`, replies: ["mona"] });
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedLong });

const tab = (page: Page) => page.getByRole("region", { name: "Discussion" });
const card = (page: Page, index: number) => tab(page).locator(".qv-discussion__column > article").nth(index);
const thread = (page: Page, index: number) => tab(page).locator(".qv-discussion__column > section").nth(index);
/** A thread's first body as drawn: its bold text once whole, null while it stands in. */
const threadDrawn = (page: Page, index: number) =>
  thread(page, index).evaluate((node) => node.querySelector(".qv-thread .qv-markdown strong")?.textContent ?? null);

async function openLong(page: Page, core: Parameters<typeof readingRef>[0]): Promise<void> {
  await openReading(page, core, readingRef(core, PULL));
  await page.getByRole("tab", { name: /^Discussion/ }).click();
  await eventually(() => tab(page).locator(".qv-discussion__column > article").count()).toBe(COMMENTS);
}

/** What a card draws: its body as Markdown (bold text), and its avatar's picture. */
const drawn = (page: Page, index: number) =>
  card(page, index).evaluate((node) => ({
    strong: node.querySelector(".qv-markdown strong")?.textContent ?? null,
    picture: !!node.querySelector("img.qv-avatar"),
  }));

test("cards in view are drawn whole at once, the far ones once scrolled to or focused", async ({ page, core }) => {
  await openLong(page, core);
  // Shown again, the tab's first frame (before any observer has answered) has the cards in view whole.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().setMainPanelTab("files"));
  await eventually(() => tab(page).count()).toBe(0);
  const firstFrame = await page.evaluate(
    () =>
      new Promise<(string | null)[]>((resolve) => {
        window.qvProbe!.useReviewWorkspaceStore.getState().setMainPanelTab("discussion");
        requestAnimationFrame(() =>
          resolve(
            [...document.querySelectorAll(".qv-discussion__column > article")].map(
              (node) => node.querySelector(".qv-markdown strong")?.textContent ?? null,
            ),
          ),
        );
      }),
  );
  expect(firstFrame).toHaveLength(COMMENTS);
  expect(firstFrame[0]).toBe("0");
  expect(firstFrame[COMMENTS - 1]).toBeNull();
  expect(await threadDrawn(page, 0)).toBeNull();
  expect(await thread(page, 0).textContent()).toContain("Far **carol**");
  expect(await drawn(page, 0)).toEqual({ strong: "0", picture: true });
  // The last card is far below: its text stands in, and it shows no picture yet.
  expect(await drawn(page, COMMENTS - 1)).toEqual({ strong: null, picture: false });
  expect(await card(page, COMMENTS - 1).textContent()).toContain(`Note **${COMMENTS - 1}**`);

  await tab(page).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  await eventually(() => drawn(page, COMMENTS - 1)).toEqual({ strong: String(COMMENTS - 1), picture: true });
  await eventually(() => threadDrawn(page, 1)).toBe("dave");

  // Back at the top, the keyboard reaches a far card's menu: the focus moves on to the real trigger.
  await tab(page).evaluate((node) => {
    node.scrollTop = 0;
  });
  const middle = Math.floor(COMMENTS / 2);
  expect((await drawn(page, middle)).strong).toBeNull();
  await card(page, middle).getByRole("button", { name: "Comment actions" }).focus();
  await eventually(() => drawn(page, middle)).toEqual({ strong: String(middle), picture: true });
  await eventually(() =>
    card(page, middle)
      .getByRole("button", { name: "Comment actions" })
      .evaluate((node) => node === document.activeElement),
  ).toBe(true);
  await page.keyboard.press("Enter");
  await page.getByRole("menuitem", { name: "Quote reply" }).click();
  await tab(page).getByPlaceholder("Add a comment to the conversation…").waitFor();
  const composer = tab(page).getByPlaceholder("Add a comment to the conversation…");
  await eventually(() => composer.inputValue()).toBe(`> Note **${middle}**\n> \n> Second paragraph of ${middle}.\n\n`);
});

test("a focus on a far comment draws it whole and rings it, on the card's own element", async ({ page, core }) => {
  await openLong(page, core);
  const index = COMMENTS - 3;
  // The ring fades in only on an element that was there before it: the far card's element must stay.
  const before = await card(page, index).elementHandle();
  await page.evaluate(
    (id) => window.qvProbe!.useReviewWorkspaceStore.getState().focusDiscussionComment(id),
    ids[index]!,
  );
  await eventually(() => card(page, index).getAttribute("data-ringed")).toBe("true");
  await eventually(() => drawn(page, index)).toEqual({ strong: String(index), picture: true });
  expect(
    await before!.evaluate((node) => node.isConnected && node.querySelector(".qv-markdown strong")?.textContent),
  ).toBe(String(index));
});

test("a far thread's Reply hands the focus on to the whole thread's", async ({ page, core }) => {
  await openLong(page, core);
  expect(await threadDrawn(page, 0)).toBeNull();
  await thread(page, 0).getByRole("button", { name: "Reply" }).focus();
  await eventually(() => threadDrawn(page, 0)).toBe("carol");
  await eventually(() =>
    thread(page, 0)
      .locator(".qv-thread > button", { hasText: "Reply" })
      .evaluate((node) => node === document.activeElement),
  ).toBe(true);
  await page.keyboard.press("Enter");
  await eventually(() => thread(page, 0).getByPlaceholder("Reply…").isVisible()).toBe(true);
});

test("at the end of a long conversation the composer's button is clear of the floating buttons", async ({
  page,
  core,
}) => {
  await openLong(page, core);
  const field = tab(page).getByPlaceholder("Add a comment to the conversation…");
  // Cards drawn whole as the end scrolls into view can move the button under a click: press it until it opens.
  await eventually(async () => {
    if (!(await field.isVisible())) {
      await tab(page)
        .getByRole("button", { name: "Add a comment…" })
        .click({ timeout: 10_000 })
        .catch(() => undefined);
    }
    return field.isVisible();
  }).toBe(true);
  await field.fill("Last word.");
  await tab(page).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  const send = tab(page).getByRole("button", { name: "Comment", exact: true });
  await eventually(() => uncovered(send)).toBe(true);
});
