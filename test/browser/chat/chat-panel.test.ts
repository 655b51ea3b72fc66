/*
 * Walks through the chat panel's life in one conversation: suggested prompts, a message the core
 * refuses, a failed turn with its retry, and clearing. The page's requests are recorded by the
 * bridge, so the test can tell what was sent from what is merely shown. The steps depend on their
 * order, since the selected file, the chip and the earlier messages carry over.
 */
import { toastMessages } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { heldEventsPage } from "../workspace/workspace-world";
import { composer, eventually, openChat, soon, transcript } from "./chat-world";

const test = windowTest.override("pageKind", "probe");

test("the empty chat offers prompts; a refused send leaves the composer empty; the file chip can be left out; Retry and Clear", async ({
  page: first,
  core,
}) => {
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  const ref = core.ref(7);
  await openChat(page, core, ref);
  // Selected first, because two of the six prompts name the selected file and the next message
  // takes it as its focus.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/refund.ts"));

  // The prompts only fill the composer.
  const prompts = transcript(page).getByRole("button");
  await eventually(() => prompts.allTextContents()).toEqual([
    "Explain this PR in three points.",
    "What is risky here?",
    "Are the changes tested?",
    "Explain refund.ts.",
    "Draft a comment on refund.ts.",
    "What should I look at first?",
  ]);
  await transcript(page).getByRole("button", { name: "Explain refund.ts." }).click();
  await eventually(() => composer(page).inputValue()).toBe("Explain refund.ts.");
  expect(bridge.channels()).not.toContain("agent:send");

  // Over the channel's limit: the core refuses, the rows go and the composer stays empty.
  const tooLong = `${"x".repeat(20_001)}`;
  await composer(page).fill(tooLong);
  await composer(page).press("Enter");
  await soon(async () => (await toastMessages(page)).length).toBe(1);
  // The toast must give a more specific reason than this general sentence.
  expect((await toastMessages(page))[0]).not.toContain("Could not send that.");
  expect(await composer(page).inputValue()).toBe("");
  expect(await transcript(page).locator("[data-chat-message]").count()).toBe(0);
  // The request did leave the page, so the refusal came from the core. Its payload carries the
  // selected file, and without any mention the key is absent rather than empty.
  const refused = bridge.requests.filter((request) => request.channel === "agent:send").pop();
  expect(refused?.payload).toMatchObject({ focus: { path: "src/refund.ts" }, pendingComments: [] });
  expect(refused?.payload).not.toHaveProperty("mentions");

  // The chip leaves the selected file out of the next message.
  expect(await page.getByText("Looking at refund.ts").isVisible()).toBe(true);
  await page.getByRole("button", { name: "Leave this file out of the next message" }).click();
  expect(await page.getByText("Looking at refund.ts").count()).toBe(0);
  // One entry per turn: the first send uses up the failing turn, and Retry gets the one that
  // answers.
  core.world.queueTurns([[{ systemError: "The model is overloaded." }], [{ delta: "Second try worked." }]]);
  await composer(page).fill("Is the cap enforced?");
  await composer(page).press("Enter");
  const retry = transcript(page).getByRole("button", { name: "Retry" });
  await soon(() => retry.isVisible()).toBe(true);
  const firstSend = bridge.requests.filter((request) => request.channel === "agent:send").pop();
  // With the chip removed, the payload has no `focus` at all, although the file is still selected.
  expect(firstSend?.payload).not.toHaveProperty("focus");

  // Retry sends the question again as a new turn; the failed one stays.
  await retry.click();
  await soon(() => transcript(page).getByText("Second try worked.").isVisible()).toBe(true);
  // Two matches, the question of the failed turn and its repetition.
  expect(await transcript(page).getByText("Is the cap enforced?", { exact: true }).count()).toBe(2);

  // Clearing asks first and leaves the conversation empty.
  await page.getByRole("button", { name: "Clear chat" }).click();
  const dialog = page.getByRole("dialog", { name: "Clear this conversation?" });
  await eventually(() => dialog.isVisible()).toBe(true);
  await dialog.getByRole("button", { name: "Clear" }).click();
  await eventually(() => dialog.count()).toBe(0);
  await eventually(() => transcript(page).locator("[data-chat-message]").count()).toBe(0);
  // Reads the thread from the core, since an empty transcript alone would not show that the stored
  // messages are gone.
  expect(
    (await core.api.agent.getThread({ ref, pullRequestId: (await core.open(ref)).workspace.snapshot.pullRequestId }))
      .messages,
  ).toEqual([]);
}, 120_000);
