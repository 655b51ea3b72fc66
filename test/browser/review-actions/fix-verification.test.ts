/*
 * Takes the fix verification dialogs from feedback on a pull request to their effects on the fake
 * GitHub. The first test seeds the feedback, pushes a commit and runs the verification through the
 * core before the page opens, so the page starts from a stored result; it then replies, resolves
 * and posts a follow-up from the verdict cards. The second leaves out the commit and goes through
 * the confirm dialog instead, cancelling once and then starting a run that fails. Expected counts
 * and texts follow from the seeded threads, so a change to the seeds changes the assertions too.
 */
import { verifyWith } from "../../e2e/verification-run";
import { addThread, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { verificationAnswer } from "../../review-tasks/preflight-answers";
import { toastsWithLevel } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { eventually, SLOW } from "./review-actions-world";

const test = windowTest.override("pageKind", "probe");

/**
 * A feedback id is "thread-" plus the number of the thread's first comment: "thread-12" gives 12.
 * The fake's replies and resolved threads are looked up by that number.
 */
const rootOf = (feedbackId: string) => Number(feedbackId.slice("thread-".length));

test(
  "verdicts show joined and filled in; reply and resolve reach GitHub; the follow-up comment is posted and focused",
  SLOW,
  async ({ page, core }) => {
    const ref = core.ref(7);
    const { workspace } = await core.open(ref);
    const fixed = addThread(core.world, core.world.pull, workspace.snapshot.headSha, { body: "Cap the rate." });
    const open = addThread(core.world, core.world.pull, workspace.snapshot.headSha, { body: "Check the cap." });
    // Together with the two threads this review makes three feedback items. All of them must exist
    // before the push below, since a run needs commits newer than the feedback.
    await core.api.review.finishReview({ ref, body: "Please keep the rate under the cap.", event: "COMMENT" });
    core.world.push({ "src/refund.ts": "export const rate = 2;\nexport const cap = 10;\n" });

    // The agent judges the two threads and skips the review.
    const answer = verificationAnswer([
      [fixed, "addressed"],
      [open, "not_addressed"],
    ]);
    answer.summary.overview = "One thread is fixed, one is not.";
    // Index 1 is the thread `open`, following the order of the pairs above. The spread keeps the
    // entry's other fields, and the texts set here are the ones the card, the reply box and the
    // follow-up are checked for.
    answer.verdicts[1] = {
      ...answer.verdicts[1]!,
      explanation: "The cap is still not checked.",
      suggestedReply: "Still open: nothing reads the cap yet.",
      evidenceCommits: ["0123456789abcdef"],
      evidenceFiles: ["src/refund.ts"],
    };
    await verifyWith(core, ref, answer);

    await openWorkspace(page, core, ref);
    // Either question may come up here, so both titles are accepted, and below them the button
    // that dismisses each.
    const question = page.getByRole("dialog", { name: /^(Run preflight analysis\?|PR has new commits)$/ });
    await eventually(() => question.isVisible()).toBe(true);
    await question.getByRole("button", { name: /^(Cancel|Use Old Analysis)$/ }).click();
    // The stored result belongs to the open snapshot: the header's button shows it.
    await page.getByRole("button", { name: "Verify fixes" }).click();
    const dialog = page.getByRole("dialog", { name: "Fix verification" });
    await eventually(() => dialog.isVisible()).toBe(true);
    // Three items are the two threads and the review. Only the "not addressed" one counts as
    // outstanding; the unclear one does not.
    expect(await dialog.getByText("1 of 3 feedback items still outstanding").isVisible()).toBe(true);
    expect(await dialog.getByText("One thread is fixed, one is not.").isVisible()).toBe(true);
    // Only direct children are taken, because a card can hold lists of its own, such as Evidence.
    const cards = dialog.getByRole("list", { name: "Verdicts" }).locator(":scope > li");
    const heads = await cards.locator(".qv-verdict-card__head").allTextContents();
    // `allTextContents` joins the parts of a head without spaces: "Not addressed", "alice" and
    // "src/refund.ts:1" run together. The order is by verdict, not the order in which the agent
    // answered.
    expect(heads).toEqual([
      "Not addressedalicesrc/refund.ts:1",
      "Unclearoctolow confidence",
      "Addressedalicesrc/refund.ts:1",
    ]);
    // The cards are picked by position, which holds because the order was checked just above.
    const [missed, unclear, done] = [cards.nth(0), cards.nth(1), cards.nth(2)];
    // The agent gave no verdict for the review, yet it still gets a card: unclear, with this
    // explanation and the review's own text.
    expect(await unclear.getByText("The verification run returned no verdict for this item.").isVisible()).toBe(true);
    expect(await unclear.getByText("Please keep the rate under the cap.").isVisible()).toBe(true);
    // The commit is cut to its first seven characters, so "0123456789abcdef" shows as "0123456",
    // with the file path right behind it.
    expect(await missed.getByRole("list", { name: "Evidence" }).textContent()).toBe("0123456src/refund.ts");
    // An addressed item starts collapsed.
    expect(await done.getByText("Seen in the diff.").count()).toBe(0);

    await missed.getByRole("button", { name: "Reply…" }).click();
    const reply = missed.getByRole("textbox", { name: "Reply to thread" });
    expect(await reply.inputValue()).toBe("Still open: nothing reads the cap yet.");
    await missed.getByRole("button", { name: "Post reply" }).click();
    await eventually(() => toastsWithLevel(page)).toContain("success: Reply posted to the thread.");
    await eventually(() => reply.count()).toBe(0);
    const ops = opsData(core.world.fake.data);
    // Filtering by the parent comment shows that the reply went into the right thread, and exactly
    // once.
    expect(ops.reviewComments.filter((c) => c.inReplyToId === rootOf(open)).map((c) => [c.login, c.body])).toEqual([
      ["octo", "Still open: nothing reads the cap yet."],
    ]);

    // This card starts collapsed, so it is opened first to reach its button.
    await done.locator(".qv-verdict-card__head").click();
    await done.getByRole("button", { name: "Resolve thread" }).click();
    await eventually(() => done.getByText("Resolved", { exact: true }).isVisible()).toBe(true);
    await eventually(() => toastsWithLevel(page)).toContain("success: Thread resolved on GitHub.");
    expect(ops.resolvedThreads.has(rootOf(fixed))).toBe(true);
    expect(await done.getByRole("button", { name: "Resolve thread" }).count()).toBe(0);

    await dialog.getByRole("button", { name: "Post follow-up comment" }).click();
    const followUp = dialog.getByRole("textbox", { name: "Follow-up comment" });
    // Only the outstanding item gets a line, built from its verdict, place and explanation; the
    // suggested reply is not used, and the unclear and addressed items are left out.
    expect(await followUp.inputValue()).toBe(
      [
        "Follow-up on the earlier review feedback after the latest commits:",
        "",
        "- **Not addressed** (`src/refund.ts:1`): The cap is still not checked.",
      ].join("\n"),
    );
    // The added word shows that the edited text is what gets posted, and it marks this comment for
    // the two lookups below.
    await followUp.fill(`${await followUp.inputValue()}\n\nThanks!`);
    // The Discussion tab rings the focused card only for a moment: every ring is recorded as it happens.
    await page.evaluate(() => {
      const rings: string[] = [];
      Object.assign(window, { qvRings: rings });
      new MutationObserver((changes) => {
        for (const change of changes) {
          const node = change.target as HTMLElement;
          // The observer also fires when the attribute is removed or set to something else; only a
          // ring being switched on is kept.
          if (node.getAttribute("data-ringed") === "true") rings.push(node.textContent ?? "");
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-ringed"] });
    });
    await dialog.getByRole("button", { name: "Post comment" }).click();
    await eventually(() => dialog.count()).toBe(0);
    const posted = ops.issueComments.filter((comment) => comment.body.endsWith("Thanks!"));
    expect(posted).toHaveLength(1);
    await eventually(() => page.getByRole("tab", { name: /^Discussion/ }).getAttribute("aria-selected")).toBe("true");
    // Rings on other cards are filtered out, so the check is that the new comment was ringed once.
    await eventually(() =>
      page.evaluate(() =>
        (window as unknown as { qvRings: string[] }).qvRings.filter((text) => text.includes("Thanks!")),
      ),
    ).toHaveLength(1);
  },
);

test(
  "the confirm dialog counts the open feedback it will check and gives way to the run it starts",
  SLOW,
  async ({ page, windowPage, core }) => {
    const ref = core.ref(92);
    const pull = twinPull(core.world, 92);
    const { workspace } = await core.open(ref);
    // Three threads by different logins are seeded, and one is the author's own, which leaves the
    // 2 that the dialog and its button show.
    addThread(core.world, pull, workspace.snapshot.headSha);
    addThread(core.world, pull, workspace.snapshot.headSha, { login: "mona" });
    addThread(core.world, pull, workspace.snapshot.headSha, { login: "bob" });
    await openWorkspace(page, core, ref);
    const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
    await eventually(() => question.isVisible()).toBe(true);
    await question.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Verify fixes" }).click();
    const dialog = page.getByRole("dialog", { name: "Verify fixes against review feedback?" });
    await eventually(() => dialog.isVisible()).toBe(true);
    // The author's own thread (mona's) is not feedback.
    expect(
      await dialog.getByText("2 open feedback items checked against the commits pushed since the review").isVisible(),
    ).toBe(true);
    expect(await dialog.getByText("unresolved threads · review comments · discussion asks").isVisible()).toBe(true);
    // The middle of the line is left open, so the test does not depend on what the run is said to
    // use.
    expect(await dialog.getByText(/^Runs with .* · result saved locally$/).isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await eventually(() => dialog.count()).toBe(0);
    // A function, so each call counts the requests sent so far: none after Cancel, one after the
    // run is started.
    const runs = () => windowPage.bridgeRequests.filter((channel) => channel === "review:runVerification").length;
    expect(runs()).toBe(0);

    // Run, the question gives way to the run; with no commit after the feedback the core's run fails.
    await page.getByRole("button", { name: "Verify fixes" }).click();
    await dialog.getByRole("button", { name: "Verify Fixes (2)" }).click();
    await eventually(() => dialog.count()).toBe(0);
    expect(runs()).toBe(1);
    // Joining the toasts into one string lets a part of a message match; on the array, `toContain`
    // would need a whole entry with its level in front.
    await eventually(async () => (await toastsWithLevel(page)).join("\n")).toContain(
      "No new commits since the review feedback — nothing to verify yet.",
    );
  },
);
