/*
 * Runs the draft repository against a real SQLite file and checks its defaults, its update times
 * and its choice of the newest draft. Each test gets a new directory and database, so no rows
 * carry over. Time comes from a shared clock variable that a test moves by assignment, which makes
 * exact timestamps predictable.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabaseFile } from "./connection";
import { ReviewDraftRepository } from "./review-draft-repository";
import { SnapshotRepository } from "./snapshot-repository";

let dir: string;
let db: Database;
let clock: string;

/**
 * Months count from zero in Date.UTC, so at(30) is 2025-03-01T12:30:00.000Z. The fixed width of
 * these strings makes their text order their time order.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 12, minute)).toISOString();
const base = { model: "claude-sonnet", reasoningEffort: "medium" };

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-drafts-"));
  db = openDatabaseFile(join(dir, "quorvel.sqlite"));
  clock = at(30);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The repository gets a function, not the current value, so assigning clock later in a test also
 * affects a repository that already exists.
 */
function drafts(): ReviewDraftRepository {
  return new ReviewDraftRepository(db, () => clock);
}

describe("ReviewDraftRepository", () => {
  it("fills defaults on create and leaves unset optional fields absent", () => {
    const draft = drafts().create({ pullRequestId: "pr_1", snapshotId: "s", status: "running", ...base });
    expect(draft).toEqual({
      id: draft.id,
      pullRequestId: "pr_1",
      snapshotId: "s",
      provider: "codex",
      markdown: "",
      status: "running",
      createdAt: clock,
      updatedAt: clock,
      ...base,
    });
    expect(draft.id).toMatch(/^draft_/);
  });

  it("always moves updated_at on update, to the patch's time when it names one, and clears named fields", () => {
    const repo = drafts();
    const { id } = repo.create({ pullRequestId: "pr_1", snapshotId: "s", status: "draft", userNotes: "n", ...base });
    clock = at(40);
    // The key is present with the value undefined, which clears the column; a key left out of the
    // patch would leave it alone.
    expect(repo.update(id, { userNotes: undefined })).toMatchObject({ updatedAt: at(40) });
    expect(repo.getById(id)?.userNotes).toBeUndefined();
    // The clock still stands at 12:40, so 12:45 can only have come from the patch.
    expect(repo.update(id, { status: "submitted", updatedAt: at(45) })?.updatedAt).toBe(at(45));
    expect(repo.update("missing", { status: "draft" })).toBeUndefined();
  });

  it("appends streamed text and sets the status, each moving updated_at", () => {
    const repo = drafts();
    const { id } = repo.create({ pullRequestId: "pr_1", snapshotId: "s", status: "running", ...base });
    clock = at(31);
    // The chunks are joined as they come, with no separator added; the line break in the result
    // belongs to the first chunk.
    repo.appendMarkdown(id, "## Summary\n");
    repo.appendMarkdown(id, "Looks fine.");
    clock = at(32);
    repo.setStatus(id, "draft");
    expect(repo.getById(id)).toMatchObject({ markdown: "## Summary\nLooks fine.", status: "draft", updatedAt: at(32) });
  });

  it("makes a reaped draft the pull request's newest", () => {
    const repo = drafts();
    const stuck = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "running",
      createdAt: at(5),
      updatedAt: at(5),
      ...base,
    });
    const other = repo.create({
      pullRequestId: "pr_1",
      snapshotId: "s",
      status: "draft",
      createdAt: at(20),
      updatedAt: at(25),
      ...base,
    });
    expect(repo.latestForPr("pr_1")?.id).toBe(other.id);
    // With the clock at 12:30 and an age of ten minutes the cutoff is 12:20. The running draft
    // from 12:05 is older and is reaped; the other is not running and stays as it is.
    expect(repo.reapRunning(10 * 60_000)).toBe(1);
    expect(repo.getById(stuck.id)).toMatchObject({ status: "interrupted", updatedAt: clock });
    // Reaping stamps the stuck draft 12:30, which overtakes the other draft's 12:25.
    expect(repo.latestForPr("pr_1")?.id).toBe(stuck.id);
    expect(repo.findForSnapshot("pr_1", "s")?.id).toBe(stuck.id);
  });

  it("lists pull requests by the status of their newest draft only", () => {
    const repo = drafts();
    const put = (pr: string, status: "draft" | "submitted", minute: number) =>
      repo.create({
        pullRequestId: pr,
        snapshotId: "s",
        status,
        createdAt: at(minute),
        updatedAt: at(minute),
        ...base,
      });
    // The older draft has the status asked for below, but the newer submitted one alone decides
    // for this pull request.
    put("pr_submitted", "draft", 1);
    put("pr_submitted", "submitted", 2);
    put("pr_a", "draft", 3);
    put("pr_b", "draft", 9);
    // Minutes 10 to 15 give six pull requests, so a limit of 5 cuts off minute 10 as well as pr_a
    // and pr_b.
    for (let minute = 10; minute < 16; minute += 1) put(`pr_more_${minute}`, "draft", minute);
    const ready = repo.pullRequestIdsWithLatestStatus("draft", 5);
    expect(ready).toEqual(["pr_more_15", "pr_more_14", "pr_more_13", "pr_more_12", "pr_more_11"]);
    // Only eight pull requests qualify, so with a limit of 50 the missing one was left out for its
    // status, not by the cut.
    expect(repo.pullRequestIdsWithLatestStatus("draft", 50)).not.toContain("pr_submitted");
    expect(repo.pullRequestIdsWithLatestStatus("submitted", 50)).toEqual(["pr_submitted"]);
  });

  it("answers the newest draft per listed pull request with its snapshot head", () => {
    // The head sha is read from the snapshot, so this test stores a real one instead of using the
    // made-up id "s".
    const snap = new SnapshotRepository(db).findOrCreate("pr_1", "b", "head-9", [], "h");
    const repo = drafts();
    repo.create({ pullRequestId: "pr_1", snapshotId: snap.id, status: "draft", updatedAt: at(1), ...base });
    const newest = repo.create({
      pullRequestId: "pr_1",
      snapshotId: snap.id,
      status: "submitted",
      updatedAt: at(2),
      ...base,
    });
    const latest = repo.latestForPrs(["pr_1", "pr_2"]);
    expect(latest.get("pr_1")).toMatchObject({ id: newest.id, snapshotHeadSha: "head-9" });
    // A pull request without drafts gets no entry in the map.
    expect(latest.has("pr_2")).toBe(false);
  });
});
