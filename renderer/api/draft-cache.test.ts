/*
 * Checks how a saved review draft reaches the two places the cache holds it: the draft query and
 * the draft inside the workspace record. The first group writes a saved draft directly and
 * compares both copies; the second announces a save by id and time and counts whether the stored
 * draft is read. Every test starts from a new query client, so no cache state carries over.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { queryKeys } from "../../shared/query/query-keys";
import type { ReviewDraft } from "../../shared/records/review-work-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { catchUpSavedDraft, storeSavedDraft } from "./draft-cache";

const ref = { accountId: "a", repoId: "r", owner: "o", repo: "n", number: 7 };

/**
 * The text defaults to the id; tests pass their own text to tell which copy survived.
 */
const draft = (id: string, updatedAt: string, markdown = id): ReviewDraft => ({
  id,
  pullRequestId: "pr",
  snapshotId: "snap",
  provider: "codex",
  model: "m",
  reasoningEffort: "high",
  markdown,
  status: "draft",
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt,
});

/**
 * Both times share one ISO format in UTC, so comparing them as text gives their order in time,
 * which the cache code relies on.
 */
const EARLY = "2026-01-01T10:00:00.000Z";
const LATE = "2026-01-01T11:00:00.000Z";

function cacheWith(workspaceDraft: ReviewDraft | null, queried: ReviewDraft | null) {
  const client = new QueryClient();
  // Only the `draft` field is filled in, hence the cast; the code under test reads nothing else of
  // the record.
  client.setQueryData(queryKeys.workspace(ref), { draft: workspaceDraft } as WorkspaceState);
  client.setQueryData(queryKeys.draft(ref), queried);
  return {
    client,
    workspace: () => client.getQueryData<WorkspaceState>(queryKeys.workspace(ref))?.draft?.markdown,
    query: () => client.getQueryData<ReviewDraft | null>(queryKeys.draft(ref))?.markdown,
  };
}

describe("a saved draft in the cache", () => {
  // Columns: name, the workspace's draft, the draft query's answer, the saved draft, then the text
  // expected in the workspace and in the query. In the third row the saved d2 replaces the query's
  // d2, while the workspace holds d1 and stays unchanged because the ids differ.
  it.each<[string, ReviewDraft | null, ReviewDraft | null, ReviewDraft, string | undefined, string | undefined]>([
    [
      "replaces an older copy of the same draft in both",
      draft("d1", EARLY, "old"),
      draft("d1", EARLY, "old"),
      draft("d1", LATE, "new"),
      "new",
      "new",
    ],
    [
      "keeps a copy saved later than the answer",
      draft("d1", LATE, "later"),
      draft("d1", LATE, "later"),
      draft("d1", EARLY, "stale"),
      "later",
      "later",
    ],
    [
      "leaves the record's draft of this snapshot alone when another draft was saved",
      draft("d1", EARLY, "this"),
      draft("d2", EARLY, "other"),
      draft("d2", LATE, "other saved"),
      "this",
      "other saved",
    ],
    ["becomes the draft query's answer when it had none", null, null, draft("d1", LATE, "first"), undefined, "first"],
  ])("%s", (_name, workspaceDraft, queried, saved, inWorkspace, inQuery) => {
    const cache = cacheWith(workspaceDraft, queried);
    storeSavedDraft(cache.client, ref, saved);
    expect(cache.workspace()).toBe(inWorkspace);
    expect(cache.query()).toBe(inQuery);
  });
});

describe("a save made elsewhere", () => {
  // The number is how many reads are expected. A read needs a cached copy with the same id and a
  // strictly earlier time, so equal times (the window's own save) cause none.
  it.each<[string, ReviewDraft | null, { draftId: string; updatedAt: string }, number, string | undefined]>([
    [
      "reads the stored draft when the record's copy is older",
      draft("d1", EARLY, "old"),
      { draftId: "d1", updatedAt: LATE },
      1,
      "stored",
    ],
    [
      "reads nothing for the window's own save, already in place",
      draft("d1", LATE, "mine"),
      { draftId: "d1", updatedAt: LATE },
      0,
      "mine",
    ],
    [
      "reads nothing for a draft the screen does not hold",
      draft("d1", EARLY, "this"),
      { draftId: "d9", updatedAt: LATE },
      0,
      "this",
    ],
  ])("%s", async (_name, held, event, reads, shown) => {
    const cache = cacheWith(held, held);
    // Counts calls of the injected reader, since an unchanged text alone would not prove that
    // nothing was read.
    let asked = 0;
    await catchUpSavedDraft(cache.client, ref, event, async () => {
      asked += 1;
      return draft("d1", LATE, "stored");
    });
    expect(asked).toBe(reads);
    expect(cache.workspace()).toBe(shown);
  });

  it("keeps the cache when the read fails", async () => {
    // The query is empty, so the older workspace copy alone triggers the read.
    const cache = cacheWith(draft("d1", EARLY, "old"), null);
    // The await must resolve although the reader throws; a rejection escaping here would fail the
    // test.
    await catchUpSavedDraft(cache.client, ref, { draftId: "d1", updatedAt: LATE }, async () => {
      throw new Error("offline");
    });
    expect(cache.workspace()).toBe("old");
  });
});
