import type { CoreSession } from "../../e2e/core-session";
import { verifyWith } from "../../e2e/verification-run";
import { addThread, mainRepo } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { verificationAnswer } from "../../review-tasks/preflight-answers";

// Content at its longest, for the dialogs that show it.

/** A label name with no break in it. */
export const LONG_LABEL = "needs_design_review_from_the_platform_team_before_merging";
/** A path whose segments have no break in them. */
export const LONG_PATH =
  "services/refund_authorisation/src/limits/merchant_plan_refund_rate_limits_configuration_loader.ts";
/** A login near GitHub's 39 characters. */
export const LONG_LOGIN = "alice-of-the-payments-platform-team";
/** An address no line can hold. */
export const ADDRESS =
  "https://github.com/acme/app/blob/0123456789abcdef0123456789abcdef01234567/services/refund_authorisation.ts";
/** A comment of a few lines with that address in it. */
export const LONG_TEXT = `This limit should come from the merchant's plan rather than a constant, and the error should name the plan. It was raised in the design review, see ${ADDRESS} for the notes.`;
/** Every verdict the agent gives, in the order the results dialog sorts them. */
export const VERDICTS = [
  "not_addressed",
  "partially_addressed",
  "unclear",
  "addressed",
  "outdated",
  "not_actionable",
] as const;

/**
 * #7 reviewed with a thread per verdict at a long path, then a commit with that file (one line of it
 * far too long for any window) and a verification that judges every thread, skips the review and
 * names an item that does not exist.
 */
export async function verifiedWithLongItems(core: CoreSession): Promise<void> {
  const ref = core.ref(7);
  const head = (await core.open(ref)).workspace.snapshot.headSha;
  const threads = VERDICTS.map((_, index) =>
    addThread(core.world, core.world.pull, head, {
      login: index % 2 ? LONG_LOGIN : "bob",
      body: LONG_TEXT,
      at: { path: LONG_PATH, line: 120 + index, side: "RIGHT", diffHunk: "@@ -1 +1 @@\n-a\n+b" },
    }),
  );
  await core.api.review.finishReview({ ref, body: LONG_TEXT, event: "COMMENT" });
  await core.api.review.markReviewed(ref);
  const lines = Array.from({ length: 80 }, (_, n) => `export const limit${n} = ${n};`);
  lines[7] = `export const ${"refund_limit_".repeat(30)}default = 7;`;
  const text = `${lines.join("\n")}\n`;
  const pushed = core.world.push({ [LONG_PATH]: text });
  opsData(core.world.fake.data).putBlob(mainRepo(core.world), pushed, LONG_PATH, text);
  const judged: [string, (typeof VERDICTS)[number]][] = threads.map((id, index) => [id, VERDICTS[index]!]);
  const answer = verificationAnswer([...judged, ["thread-1", "addressed"]]);
  answer.summary.overview = LONG_TEXT;
  answer.verdicts = answer.verdicts.map((verdict) => ({
    ...verdict,
    confidence: "low",
    explanation: LONG_TEXT,
    suggestedReply: LONG_TEXT,
    evidenceCommits: ["0123456789abcdef", "fedcba9876543210"],
    evidenceFiles: [LONG_PATH, "src/refund.ts"],
  }));
  await verifyWith(core, ref, answer);
}
