/*
 * Covers the life of a draft in its dialog before it is submitted: streaming in while the agent
 * writes, being edited with delayed saves, and losing and regaining blocks. Each test writes a
 * draft through the core for its own pull request and opens the dialog on it. The text box is the
 * reference point throughout: what it holds is compared with the draft the core stores and with
 * the blocks shown in the preview.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { twinPull } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { eventually, heldEventsPage } from "../workspace/workspace-world";
import { DRAFT, draftIn, openDraftDialog, payloadsOf, sourceBox, writeDraft } from "./draft-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    // One pull request per test, so no draft is shared between them.
    for (const number of [40, 41, 42]) twinPull(world, number);
  },
});

test("the stream is followed read-only and the stored draft is taken when the review ends", async ({ page, core }) => {
  const ref = core.ref(40);
  // The path lies in a fresh directory and does not exist yet. The agent's script stops at
  // waitFile until the test creates it, which holds the review half written for as long as the
  // checks need.
  const gate = join(mkdtempSync(join(tmpdir(), "qv-draft-gate-")), "go");
  // Begins with a sentence before the summary heading. The stream shows it, while the stored draft
  // starts at the heading, so the two texts can be told apart.
  const opening = "Let me read the diff first.\n\n# Review Summary\n\nThe cap is new.";
  await writeDraft(core, ref, [
    { delta: opening },
    { waitFile: gate },
    { delta: "\n\n# Final Recommendation\n\nShip it." },
  ]);
  // The dialog must open while the review is still running, or it would show a finished draft.
  await draftIn(core, ref, "running");

  const dialog = await openDraftDialog(page, core, ref);
  const box = sourceBox(page);
  await eventually(() => box.inputValue()).toBe(opening);
  expect(await dialog.getByText("Generating…").isVisible()).toBe(true);
  // The attribute's presence alone makes a text box read-only, so the check is against null and
  // not for a value.
  expect(await box.getAttribute("readonly")).not.toBeNull();
  expect(await box.getAttribute("placeholder")).toBe("Writing the review…");
  expect(await dialog.getByRole("button", { name: "Submit Review" }).isDisabled()).toBe(true);
  expect(await dialog.getByRole("button", { name: "Copy fix prompt" }).isDisabled()).toBe(true);
  // The plain preview has no removable blocks while the text streams.
  expect(await dialog.getByRole("button", { name: /^Remove this/ }).count()).toBe(0);

  // Lets the agent send its last part and finish.
  writeFileSync(gate, "");
  const stored = await draftIn(core, ref, "draft");
  // The core keeps the text from the summary heading on; the dialog takes that, not its stream.
  expect(stored.markdown).toBe("# Review Summary\n\nThe cap is new.\n\n# Final Recommendation\n\nShip it.");
  await expect.poll(() => box.inputValue(), { timeout: 20_000 }).toBe(stored.markdown);
  await eventually(() => dialog.getByText("Generating…").count()).toBe(0);
  expect(await box.getAttribute("readonly")).toBeNull();
  expect(await box.getAttribute("placeholder")).toBe("# Review Summary");
  expect(await dialog.getByRole("button", { name: "Submit Review" }).isEnabled()).toBe(true);
});

test("typing sends one save 3 s after the last key, and closing saves what the timer has not", async ({
  page: first,
  core,
}) => {
  const ref = core.ref(41);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  await openDraftDialog(page, core, ref);
  const box = sourceBox(page);
  await eventually(() => box.inputValue()).toBe(DRAFT);
  // Taking the stored draft is no edit: nothing is saved.
  expect(payloadsOf(bridge.requests, "review:saveDraft")).toEqual([]);

  // The clock is taken over only after the draft has loaded, so loading runs in real time. It
  // pauses a second ahead because it cannot be set to a moment already passed.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await box.press("Control+End");
  await box.pressSequentially(" Also");
  await page.clock.runFor(2000);
  // These keys restart the wait. After another 2999 ms, 4999 ms have passed since the first word
  // but only 2999 since the last key, so nothing is sent; one more millisecond reaches 3000 and
  // sends the save.
  await box.pressSequentially(" this.");
  await page.clock.runFor(2999);
  expect(payloadsOf(bridge.requests, "review:saveDraft")).toEqual([]);
  await page.clock.runFor(1);
  const typed = `${DRAFT} Also this.`;
  // Polling runs in the test process, which the page's paused clock does not affect.
  await eventually(() => payloadsOf(bridge.requests, "review:saveDraft").length).toBe(1);
  const dialog = page.getByRole("dialog", { name: "AI Review Draft" });
  await eventually(() => dialog.getByText(/^Saved locally • Last edited \d\d:\d\d$/).isVisible()).toBe(true);
  // Ten further seconds without a key must not produce a second save.
  await page.clock.runFor(10_000);
  const saves = payloadsOf(bridge.requests, "review:saveDraft");
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ markdown: typed });
  expect((await core.api.review.getDraft(ref))?.markdown).toBe(typed);

  // A key pressed just before closing is not lost with the timer.
  await box.pressSequentially("!");
  // The page's clock stands still here, so the timer cannot fire: the second save can only come
  // from closing.
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => dialog.count()).toBe(0);
  expect(payloadsOf(bridge.requests, "review:saveDraft")).toHaveLength(2);
  expect((await core.api.review.getDraft(ref))?.markdown).toBe(`${typed}!`);
  // Time runs again before the dialog is reopened, so nothing in the page waits on a stopped
  // clock.
  await page.clock.resume();
  await page.getByRole("button", { name: /^Open AI Draft/ }).click();
  await eventually(() => sourceBox(page).inputValue()).toBe(`${typed}!`);
});

test("a removed block comes back byte for byte with Undo, and Ctrl+Z in the source is the browser's own undo", async ({
  page,
  core,
}) => {
  const ref = core.ref(42);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  const stored = await draftIn(core, ref, "draft");
  const dialog = await openDraftDialog(page, core, ref);
  const box = sourceBox(page);
  await eventually(() => box.inputValue()).toBe(stored.markdown);
  const original = stored.markdown;
  const preview = dialog.getByRole("region", { name: "Live Preview" });

  // A finding's heading takes the whole finding.
  const heading = preview.locator(".qv-draft-block", { has: page.getByRole("heading", { name: /Naming/ }) });
  await heading.hover();
  await heading.getByRole("button", { name: "Remove this heading and what is under it" }).click();
  // The heading, its paragraph and the blank line after them go together, so the remaining text
  // closes up without a gap.
  await eventually(() => box.inputValue()).toBe(original.replace("## 2. [low] Naming\n\nPrefer longer names.\n\n", ""));
  await eventually(() => preview.getByText("Prefer longer names.").count()).toBe(0);
  // A paragraph goes alone.
  const paragraph = preview.locator(".qv-draft-block", { hasText: "Update the guide." });
  await paragraph.hover();
  await paragraph.getByRole("button", { name: "Remove this from the review" }).click();
  await eventually(() => preview.getByText("Removed").count()).toBe(2);
  // The first placeholder in the page is the finding's, which was also removed first. Undoing it
  // while the later removal still stands shows that the undos need not follow the reverse order.
  await preview.getByRole("button", { name: "Undo" }).first().click();
  await eventually(() => preview.getByText("Removed").count()).toBe(1);
  expect(await preview.getByText("Prefer longer names.").isVisible()).toBe(true);
  // Only one placeholder is left, so the button needs no further narrowing.
  await preview.getByRole("button", { name: "Undo" }).click();
  await eventually(() => box.inputValue()).toBe(original);
  await eventually(() => preview.getByText("Removed").count()).toBe(0);

  // A click on a restored block selects its source again.
  await preview.getByText("Prefer longer names.").click();
  // Reads the selected part of the source. An exact match shows that the block's position is right
  // again after two removals and two undos.
  const selected = await box.evaluate((element: HTMLTextAreaElement) =>
    element.value.slice(element.selectionStart, element.selectionEnd),
  );
  expect(selected).toBe("Prefer longer names.");

  // The removal went through the text box's own history: Ctrl+Z there takes it back, and the placeholder goes.
  const summary = preview.locator(".qv-draft-block", { hasText: "The cap is new and unchecked." });
  await summary.hover();
  await summary.getByRole("button", { name: "Remove this from the review" }).click();
  await eventually(() => preview.getByText("Removed").count()).toBe(1);
  // Ctrl+Z acts on the focused element, and the last click was in the preview.
  await box.focus();
  await box.press("Control+z");
  await eventually(() => box.inputValue()).toBe(original);
  await eventually(() => preview.getByText("Removed").count()).toBe(0);

  // Typed text is undone by the browser too.
  await box.press("Control+End");
  await box.pressSequentially("x");
  await box.press("Control+z");
  await eventually(() => box.inputValue()).toBe(original);

  // A preface goes with the caption's button and comes back with its Undo.
  expect(await dialog.getByRole("button", { name: "Remove preface" }).count()).toBe(0);
  await box.press("Control+Home");
  await box.pressSequentially("Some notes first.\n\n");
  const withPreface = `Some notes first.\n\n${original}`;
  await eventually(() => box.inputValue()).toBe(withPreface);
  await dialog.getByRole("button", { name: "Remove preface" }).click();
  await eventually(() => box.inputValue()).toBe(original);
  // Looked up within the source region, because removed blocks in the preview have Undo buttons of
  // the same name.
  await dialog.getByRole("region", { name: "Raw Markdown" }).getByRole("button", { name: "Undo" }).click();
  await eventually(() => box.inputValue()).toBe(withPreface);
  // Typing after a removal drops every placeholder.
  await paragraph.hover();
  await paragraph.getByRole("button", { name: "Remove this from the review" }).click();
  await eventually(() => preview.getByText("Removed").count()).toBe(1);
  // The key goes to the end of the text, away from the removed paragraph, and still clears its
  // placeholder.
  await box.press("Control+End");
  await box.pressSequentially("y");
  await eventually(() => preview.getByText("Removed").count()).toBe(0);
});
