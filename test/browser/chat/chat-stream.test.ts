/*
 * Checks how a streamed reply is drawn in the chat: how often, where the view stands, how it is
 * stopped, and that its layout holds when it ends. The agent's turns are scripted with files to
 * wait for, so a test stops the stream at a known point, measures the page and then opens the gate
 * for the next part. The first test also records in the page when each drawing's timer fired, and
 * reads the bridge's requests to see what the page asked of the core.
 */
import { expect, windowTest } from "../window-test";
import { heldEventsPage } from "../workspace/workspace-world";
import {
  composer,
  eventually,
  gates,
  openChat,
  soon,
  stampThrottleFires,
  type ThrottleStamps,
  transcript,
} from "./chat-world";

/**
 * The probe gives the first test the page's task store, from which it reads the id of the running
 * task.
 */
const test = windowTest.override("pageKind", "probe");

const paragraph = (index: number) => `Paragraph ${index} explains one more part of the refund cap in plain words.`;
/**
 * Forty paragraphs, so the transcript is far taller than the view and there is something to scroll
 * when the next question is pinned. `paragraph(39)` is the last one.
 */
const LONG = Array.from({ length: 40 }, (_, index) => paragraph(index)).join("\n\n");
/**
 * `words(0, 150)` gives 150 separate deltas, "word0 " to "word149 ", many more than the drawings
 * they should cause.
 */
const words = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ delta: `word${from + index} ` }));

test("a sent message shows at once, the reply is drawn at most every 50 ms under the pinned question, the pill follows it, and Escape stops it", async ({
  page: first,
  core,
}) => {
  const gate = gates();
  // One entry for each question. The second turn stops twice: before its first word, so the
  // pinning can be measured without reply text, and before the paragraphs that make it grow. Its
  // final wait ends only by an interrupt, which leaves the stop to Escape.
  core.world.queueTurns([
    [{ delta: LONG }],
    [
      { waitFile: gate.path("start") },
      ...words(0, 150),
      { waitFile: gate.path("more") },
      ...Array.from({ length: 30 }, (_, index) => ({ delta: `\n\n${paragraph(100 + index)}` })),
      { waitInterrupt: true },
    ],
  ]);
  const bridge = await heldEventsPage(first);
  const { page } = bridge;
  await page.setViewportSize({ width: 1500, height: 800 });
  const ref = core.ref(7);
  await openChat(page, core, ref);

  await composer(page).fill("Summarise the change.");
  await composer(page).press("Enter");
  await soon(() => transcript(page).getByText(paragraph(39)).isVisible()).toBe(true);
  // "Regenerate" shows that the first reply has ended, so its drawings do not mix with those
  // recorded next.
  await soon(() => page.getByRole("button", { name: "Regenerate" }).count()).toBe(1);

  // Every drawing of the streamed text, timed in the page by the moment its 50 ms timer fired (a loaded
  // machine may commit a drawing late, never early).
  await page.evaluate(stampThrottleFires);
  // Notes a drawing only when the length of the streamed text changes, since other mutations in
  // the transcript are not drawings of the reply. The stamp is the timer's firing, not the time of
  // the mutation. It has to be in place before the second question is sent.
  await page.evaluate(() => {
    const seen: { at: number; length: number }[] = [];
    const stamps = window as unknown as ThrottleStamps & { drawn: typeof seen };
    stamps.drawn = seen;
    const area = document.querySelector('[aria-label="Conversation"]')!;
    new MutationObserver(() => {
      const body = area.querySelector(".qv-chat-streaming__body");
      const length = body?.textContent?.length ?? 0;
      if (length > 0 && length !== seen[seen.length - 1]?.length) seen.push({ at: stamps.qvThrottleFired, length });
    }).observe(area, { childList: true, subtree: true, characterData: true });
  });

  // The spaces around the question must not reach the core: the payload below holds the trimmed
  // text.
  await composer(page).fill("   What about the cap?   ");
  await composer(page).press("Enter");
  const question = transcript(page).getByText("What about the cap?", { exact: true });
  await eventually(() => question.isVisible()).toBe(true);
  expect(await composer(page).inputValue()).toBe("");
  // The last send is this question's; the first question made one as well.
  const send = bridge.requests.filter((request) => request.channel === "agent:send").pop();
  expect(send?.payload).toMatchObject({ text: "What about the cap?" });

  // The question is pinned 8 px below the top of the transcript, with the turn filling the view beneath it.
  const geometry = () =>
    page.evaluate(() => {
      const area = document.querySelector('[aria-label="Conversation"]')!;
      const turn = area.querySelector<HTMLElement>("[data-last-turn]")!;
      return {
        offset: Math.round(turn.getBoundingClientRect().top - area.getBoundingClientRect().top),
        minHeight: turn.style.minHeight,
        height: area.clientHeight,
      };
    });
  // Polled, because the view may still be scrolling to the question.
  await soon(async () => (await geometry()).offset).toBe(8);
  const pinned = await geometry();
  // The turn's least height is the view's height less 24 px: a view of 600 px gives "576px". That
  // room is what lets a short turn stand at the top.
  expect(pinned.minHeight).toBe(`${pinned.height - 24}px`);

  gate.open("start");
  await soon(() => transcript(page).getByText("word149").isVisible()).toBe(true);
  const drawn = await page.evaluate(() => (window as unknown as { drawn: { at: number }[] }).drawn);
  expect(drawn.length).toBeGreaterThan(0);
  // Fewer drawings than deltas means that several deltas were drawn together.
  expect(drawn.length).toBeLessThan(150);
  // The time between neighbours: firings at 100, 152 and 205 give 52 and 53. With a single drawing
  // the list is empty and its minimum is Infinity, which passes.
  const gaps = drawn.slice(1).map((entry, index) => entry.at - drawn[index]!.at);
  // One millisecond of room below the 50 ms of the timer.
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(49);
  expect(await question.isVisible()).toBe(true);

  // Scrolled away from a growing reply: the pill appears, and takes the view back to the end.
  await transcript(page).evaluate((area) => area.scrollTo({ top: 0 }));
  // Opened only after the scroll to the top, so the reply grows while its end is out of view.
  gate.open("more");
  const pill = page.getByRole("button", { name: "New reply" });
  await soon(() => pill.isVisible()).toBe(true);
  // The last of the paragraphs 100 to 129: the reply has stopped growing before the pill is
  // pressed, so the pill does not come back.
  await soon(() => transcript(page).getByText(paragraph(129)).count()).toBe(1);
  await pill.click();
  await eventually(() => pill.count()).toBe(0);
  await soon(() => transcript(page).getByText(paragraph(129)).isVisible()).toBe(true);

  // Escape stops the running reply through the task's cancel; the stopped reply keeps its text.
  const taskId = await page.evaluate(
    (target) => window.qvProbe!.findTaskForRef(window.qvProbe!.useTaskStore.getState().tasks, target, "chat")?.taskId,
    ref,
  );
  expect(taskId).toBeTruthy();
  await composer(page).press("Escape");
  await soon(() => transcript(page).getByText("Stopped.").isVisible()).toBe(true);
  // Comparing the whole list shows that Escape sent one cancel and that it named this task.
  expect(bridge.requests.filter((request) => request.channel === "review:cancelTask").map((r) => r.payload)).toEqual([
    { taskId },
  ]);
  expect(await transcript(page).getByText("word149").isVisible()).toBe(true);
  expect(await page.getByRole("button", { name: "Send", exact: true }).isVisible()).toBe(true);
}, 120_000);

test("a streamed reply's blocks stand where the finished reply puts them: nothing moves when it ends", async ({
  page,
  core,
}) => {
  const gate = gates();
  // Headings, code, a list and a quote with paragraphs between them, so that different pairs of
  // neighbouring blocks are measured.
  const parts = [
    "Intro paragraph.",
    "## Heading two",
    "Body under the heading.",
    "```ts\nconst cap = 1;\n```",
    "After the code.",
    "- one item\n- two items",
    "### Heading three",
    "> A quoted line.",
    "Last words.",
  ];
  // The whole text comes in one delta and the turn is then held open, so the reply is complete but
  // still drawn as a streaming one.
  core.world.queueTurns([[{ delta: parts.join("\n\n") }, { waitFile: gate.path("end") }]]);
  await page.setViewportSize({ width: 1500, height: 1000 });
  await openChat(page, core, core.ref(7));
  await composer(page).fill("Lay it out.");
  await composer(page).press("Enter");
  const reply = transcript(page).locator("[data-last-turn]");
  await soon(() => reply.locator(".qv-chat-streaming__body").getByText("Last words.").count()).toBe(1);

  // Each block's top, measured from the reply's first line.
  const tops = () =>
    reply.evaluate((turn) => {
      // How each block's text starts; the intro is missing here because it is the origin.
      const texts = [
        "Heading two",
        "Body under the heading.",
        "const cap",
        "After the code.",
        "one item",
        "Heading three",
        "A quoted line.",
        "Last words.",
      ];
      const first = [...turn.querySelectorAll("p")].find((node) => node.textContent === "Intro paragraph.")!;
      const origin = first.getBoundingClientRect().top;
      // In document order, so the outermost matching element is found first, such as the quote
      // before the paragraph inside it.
      const all = [...turn.querySelectorAll<HTMLElement>("h2, h3, p, li, blockquote, pre, code, td")];
      return texts.map((text) => {
        const node = all.find((candidate) => candidate.textContent?.trim().startsWith(text))!;
        return Math.round(node.getBoundingClientRect().top - origin);
      });
    });
  const streaming = await tops();
  gate.open("end");
  // The streaming body must be gone before the second measurement, or the same drawing would be
  // compared with itself.
  await soon(() => reply.locator(".qv-chat-streaming__body").count()).toBe(0);
  await soon(() => page.getByRole("button", { name: "Regenerate" }).count()).toBe(1);
  expect(await tops()).toEqual(streaming);
}, 120_000);
