/*
 * Measures what it costs to badge a page of pull requests, comparing the batch reads of
 * PrListStatusService with separate reads for each pull request. An in-memory database is filled
 * once, before the benches are registered, and both variants then read the same rows and write
 * badges into the same targets. No task is reported as running, so the badges rest on stored
 * records alone.
 */
import type { Database } from "better-sqlite3";
import { bench, describe } from "vitest";
import { fillAnalysisRows, spreadPrIds } from "../../test/fixtures/analysis-rows";
import { openDatabaseFile } from "../store/connection";
import { buildRepositories } from "../store/database";
import { type BadgeTarget, PrListStatusService } from "./pr-list-status-service";
import { deriveReviewBadge } from "./review-badge";

const ROWS = 10_000;
const ROWS_PER_PR = 10;

// A small verification document, so the bench pays for reading JSON as the real rows make it.
const VERIFICATION_JSON = JSON.stringify({
  schemaVersion: "1.0",
  baselineSha: "base",
  headSha: "head",
  summary: {
    overview: "",
    addressed: 2,
    partiallyAddressed: 0,
    notAddressed: 0,
    outdated: 0,
    notActionable: 0,
    unclear: 0,
  },
  verdicts: [
    { feedbackId: "thread-1", verdict: "addressed", confidence: "high", explanation: "done" },
    { feedbackId: "review-2", verdict: "addressed", confidence: "high", explanation: "done" },
  ],
});

/** Fills drafts, review statuses and completed verifications with `ROWS` rows each, ten per pull request. */
function fillReviewRows(db: Database): void {
  // Counts i from 0 to ROWS - 1: the step from 9998 adds 9999, and there the WHERE stops the
  // recursion.
  const series = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${ROWS})`;
  // One row per minute, using integer division: i = 1500 gives day 2, 01:00. Times repeat only
  // after 28 * 1440 = 40320 rows, so with 10,000 rows the newest one of a pull request is
  // unambiguous.
  const at = "printf('2025-02-%02dT%02d:%02d:00.000Z', 1 + (i / 1440) % 28, (i / 60) % 24, i % 60)";
  // Rows 50 to 59 all fall to pr_0000005; the last row, 9999, belongs to pr_0000999.
  const pr = `printf('pr_%07d', i / ${ROWS_PER_PR})`;
  db.transaction(() => {
    db.prepare(
      "INSERT INTO review_drafts (id, pull_request_id, snapshot_id, model, reasoning_effort, markdown, status, " +
        `created_at, updated_at) ${series} SELECT printf('draft_%08d', i), ${pr}, printf('snap_%07d', i / ${ROWS_PER_PR}), ` +
        `'m', 'high', '# Review', CASE WHEN i % 3 = 0 THEN 'submitted' ELSE 'draft' END, ${at}, ${at} FROM n`,
    ).run();
    // The newest row of pull request p is i = 10p + 9, which is odd and so never divisible by 4.
    // The newest status is therefore "reviewed" at head_old, which matches no live head used
    // below.
    db.prepare(
      "INSERT INTO review_statuses (id, pull_request_id, snapshot_id, status, reviewed_head_sha, updated_at) " +
        `${series} SELECT printf('rs_%08d', i), ${pr}, printf('snap_%07d_%d', i / ${ROWS_PER_PR}, i % ${ROWS_PER_PR}), ` +
        `CASE WHEN i % 4 = 0 THEN 'needs_rereview' ELSE 'reviewed' END, 'head_old', ${at} FROM n`,
    ).run();
    // The verification document is bound as a parameter, so its quotes need no escaping inside the
    // SQL text.
    db.prepare(
      "INSERT INTO fix_verifications (id, pull_request_id, snapshot_id, model, reasoning_effort, status, feedback_json, " +
        `parsed_json, created_at, completed_at) ${series} SELECT printf('fv_%08d', i), ${pr}, ` +
        `printf('snap_%07d', i / ${ROWS_PER_PR}), 'm', 'high', 'completed', ` +
        `'[{"id":"thread-1","source":"thread","body":"b"}]', ?, ${at}, ${at} FROM n`,
    ).run(VERIFICATION_JSON);
  })();
}

const raw = openDatabaseFile(":memory:");
const prCount = fillAnalysisRows(raw, ROWS, ROWS_PER_PR);
fillReviewRows(raw);
const db = buildRepositories(raw);
const service = new PrListStatusService({ db, tracker: { listRunning: () => [] } });

for (const size of [25, 100]) {
  const ids = spreadPrIds(prCount, size);
  // Number drops the padding, so pr_0000057 gets the live head head_57.
  const prs: BadgeTarget[] = ids.map((id) => ({ id, headSha: `head_${Number(id.slice(3))}` }));
  describe(`badges of ${size} pull requests, ${ROWS.toLocaleString("en")} rows per table`, () => {
    bench("apply (one query per record kind)", () => {
      // Repeating this on the same objects is fine, because apply overwrites the old badge without
      // reading it.
      service.apply(prs);
    });
    // For comparison: the same reads one pull request at a time.
    bench("one query per pull request and kind", () => {
      for (const pr of prs) {
        const preflight = db.preflight.latestForPr(pr.id);
        const draft = db.drafts.latestForPr(pr.id);
        const reviewStatus = db.reviewStatuses.latestForPr(pr.id);
        const verification = db.verifications.latestForPr(pr.id); // any status; close enough for a comparison
        // Adds a snapshot lookup for the preflight, draft and verification; the review status goes
        // without one. That makes up to seven reads per pull request, or 700 for the larger size.
        const head = (record: { snapshotId: string } | undefined) => ({
          snapshotHeadSha: record ? (db.snapshots.getById(record.snapshotId)?.headSha ?? null) : null,
        });
        pr.localReviewState = deriveReviewBadge({
          liveHead: pr.headSha,
          running: new Set(),
          ...(preflight ? { preflight: { ...preflight, ...head(preflight) } } : {}),
          ...(draft ? { draft: { ...draft, ...head(draft) } } : {}),
          ...(reviewStatus ? { reviewStatus } : {}),
          ...(verification ? { verification: { ...verification, ...head(verification) } } : {}),
        });
      }
    });
  });
}
