/*
 * Drives the paired phone's Draft and Overview tabs in a browser against a seeded fake GitHub, for
 * cases beside the ordinary submit: one's own pull request, line comments without a draft, a
 * generation that failed, and the layout of the draft notice. Each test takes a pull request
 * number of its own, makes its draft through the core session if it needs one, and moves the phone
 * to the screen under test. Results are read from the screen or from the reviews the fake
 * recorded. The phone page is shared, so what one test leaves on it, such as a toast, can still be
 * there in the next.
 */
import type { Page } from "playwright-core";
import { fileRoutePath, prRoutePath } from "../../../companion/app/router/pr-routes";
import type { CoreSession } from "../../e2e/core-session";
import { twinPull } from "../../e2e/world-seeds";
import type { FakePull } from "../../fake-github/fake-data";
import { opsData } from "../../fake-github/ops-data";
import { motionSettled } from "../motion-settled";
import { DRAFT, draftIn, writeDraft } from "../review-actions/draft-world";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { goInApp, type PhoneApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
/**
 * Holds the seeded pull objects themselves, because `reviewsOf` later reads the reviews that a
 * post has added to them.
 */
const pulls = new Map<number, FakePull>();

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (main) => {
    // The account that reviews must be this pull's author, or the dock would not show the refusal
    // the first test waits for.
    pulls.set(43, twinPull(main, 43, { author: "octo" }));
    for (const number of [44, 45, 46]) pulls.set(number, twinPull(main, number));
  },
});

/**
 * Calls `value` again on each try for up to a minute, so it must be a plain read that can be
 * repeated, and the assertion built on it has to be awaited.
 */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 60_000 });

let paired: PhoneApp | undefined;
async function phonePage(core: CoreSession): Promise<Page> {
  // Pairs on the first call only. Later calls get the same page back, whichever core they pass.
  paired ??= await world.pair(core);
  return paired.page;
}

const dock = (page: Page) => page.getByRole("region", { name: "Next step" });
/**
 * The fake keeps line comments apart from reviews, so they are joined here by `reviewId`. A number
 * that was never seeded gives an empty list, not an error.
 */
const reviewsOf = (core: CoreSession, number: number) =>
  (pulls.get(number)?.reviews ?? []).map((review) => ({
    state: review.state,
    body: review.body,
    comments: opsData(core.world.fake.data)
      .reviewComments.filter((comment) => comment.reviewId === review.id)
      .map((comment) => [comment.path, comment.side, comment.line, comment.body]),
  }));

test("on one's own pull request only a comment can be chosen, and the dock says why", async ({ core }) => {
  const ref = core.ref(43);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  const page = await phonePage(core);
  await goInApp(page, `${prRoutePath(ref)}?tab=draft`);
  await dock(page)
    .getByText("You cannot approve your own pull request. Only a comment can be posted.", { exact: true })
    .waitFor({ timeout: 60_000 });
  const events = dock(page).getByRole("radiogroup", { name: "Review action" });
  expect(await events.getByRole("radio", { name: "Approve" }).isDisabled()).toBe(true);
  expect(await events.getByRole("radio", { name: "Request changes" }).isDisabled()).toBe(true);
  // Comment is already checked though nothing was clicked, which is why the post button can be
  // enabled straight away.
  expect(await events.getByRole("radio", { name: "Comment" }).getAttribute("aria-checked")).toBe("true");
  expect(await dock(page).getByRole("button", { name: "Post comment" }).isEnabled()).toBe(true);
}, 180_000);

test("with only line comments and no draft, the post is the reviewer's own review with no body", async ({ core }) => {
  const ref = core.ref(44);
  const page = await phonePage(core);
  await goInApp(page, fileRoutePath(ref, "src/refund.ts"));
  await page.getByRole("button", { name: "Comment on line 2", exact: true }).first().click({ timeout: 60_000 });
  const adder = page.getByRole("dialog", { name: "Line 2 · new" });
  await adder.getByRole("textbox", { name: "Comment" }).fill("Where is the cap read?");
  await adder.getByRole("button", { name: "Add comment" }).click();
  await eventually(() => adder.count()).toBe(0);

  await goInApp(page, `${prRoutePath(ref)}?tab=draft`);
  await page.getByText("No draft yet.").waitFor({ timeout: 60_000 });
  await page.getByText("Submit your comments below, or generate a review first.").waitFor();
  // These counts are read once, without polling. They mean something only because the waits above
  // have shown that the tab finished drawing its state without a draft.
  expect(await dock(page).getByRole("switch").count()).toBe(0);
  expect(await dock(page).getByRole("button", { name: "Pending comments" }).textContent()).toBe("1 comment");
  expect(await dock(page).getByRole("textbox", { name: "Review note" }).count()).toBe(0);
  await dock(page).getByRole("button", { name: "Post comment" }).click();
  await toastWith(page, "Review posted", { exact: true }).waitFor({ timeout: 60_000 });
  // The line chosen as "new" on the phone has to arrive as side RIGHT. Comparing the whole list
  // also proves that exactly one review was made.
  expect(reviewsOf(core, 44)).toEqual([
    { state: "COMMENTED", body: "", comments: [["src/refund.ts", "RIGHT", 2, "Where is the cap read?"]] },
  ]);
  await eventually(() => page.getByRole("heading", { name: /^Your comments/ }).count()).toBe(0);
}, 180_000);

test("a failed generation shows its partial draft under one note, and the partial draft can be posted", async ({
  core,
}) => {
  const ref = core.ref(45);
  // The turn sends some text and then exits with code 1, so the draft ends as "failed" with that
  // text kept.
  await writeDraft(core, ref, [{ delta: "# Review Summary\n\nOnly this much came through.\n" }, { exit: 1 }]);
  await draftIn(core, ref, "failed");
  const page = await phonePage(core);
  await goInApp(page, `${prRoutePath(ref)}?tab=draft`);
  await page
    .getByText("Generation failed — this is the partial draft. Use ⋯ → Regenerate review to try again.", {
      exact: true,
    })
    .waitFor({ timeout: 60_000 });
  await page.getByText("Only this much came through.").waitFor();
  expect(await page.getByRole("button", { name: "Edit", exact: true }).isVisible()).toBe(true);
  // An earlier post's toast has gone by itself, so the one this post shows is told apart.
  await eventually(() => toastWith(page, "Review posted", { exact: true }).count()).toBe(0);
  await dock(page).getByRole("button", { name: "Post comment" }).click();
  await toastWith(page, "Review posted", { exact: true }).waitFor({ timeout: 60_000 });
  // The body is matched by what it contains, while the one-element array still fails if a second
  // review was posted.
  expect(reviewsOf(core, 45).map((review) => review.body)).toEqual([
    expect.stringContaining("Only this much came through."),
  ]);
}, 180_000);

test("the Overview's draft notice: title and actions on one line, the detail under them, nothing drawn over another", async ({
  core,
}) => {
  const ref = core.ref(46);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  const page = await phonePage(core);
  await goInApp(page, `${prRoutePath(ref)}?tab=overview`);
  const notice = page.getByRole("status", { name: "AI review ready" });
  await notice.getByRole("button", { name: "Open draft" }).waitFor({ timeout: 60_000 });
  // Boxes measured during an animation would give positions that do not last, so movement has to
  // end first.
  await motionSettled(page);
  const box = async (locator: ReturnType<Page["locator"]>) => (await locator.boundingBox())!;
  const title = await box(notice.getByText("AI review ready", { exact: true }));
  const detail = await box(notice.getByText("A saved draft is waiting to be submitted.", { exact: true }));
  const buttons = [
    await box(notice.getByRole("button", { name: "Regenerate" })),
    await box(notice.getByRole("button", { name: "Open draft" })),
  ];
  // The comparisons are strict, so boxes that merely touch do not overlap: a title from x 16 to
  // 116 and a button starting at 116 give 116 < 116, which is false.
  const overlaps = (a: typeof title, b: typeof title) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const button of buttons) {
    expect(overlaps(button, title)).toBe(false);
    expect(overlaps(button, detail)).toBe(false);
    expect(button.x).toBeGreaterThanOrEqual(title.x + title.width);
  }
  expect(detail.y).toBeGreaterThanOrEqual(title.y + title.height);
  const card = await box(notice);
  expect(detail.x + detail.width).toBeLessThanOrEqual(card.x + card.width);
  // The strip lines up with the page's cards, which leaves the title room to read whole.
  const titleText = notice.getByText("AI review ready", { exact: true });
  // Text cut off by its box has a scroll width larger than its client width, so this fails when
  // the title is shortened.
  expect(await titleText.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const tabs = await box(page.getByRole("tablist", { name: "Sections" }));
  expect(card.x).toBe(tabs.x);
  expect(card.width).toBe(tabs.width);
  // Each action takes a tap a little above or below its words, as a thumb lands.
  for (const name of ["Regenerate", "Open draft"]) {
    // Asks the browser which element is on top 8 pixels outside the button's upper and lower
    // edges, at its middle. For a button from y 100 to 124 the points are 92 and 132, so the tap
    // area must reach past the button's own box. A point outside the viewport finds nothing and
    // counts as a miss.
    const landed = await notice.getByRole("button", { name }).evaluate((button) => {
      const edge = button.getBoundingClientRect();
      const x = edge.left + edge.width / 2;
      return [edge.top - 8, edge.bottom + 8].map((y) => button.contains(document.elementFromPoint(x, y)));
    });
    expect(landed).toEqual([true, true]);
  }
}, 180_000);
