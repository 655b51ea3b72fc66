/*
 * Damages bytes in copies of a real database and checks how opening copes. Setup builds two
 * sources once: a closed, fully checkpointed file, and a crash-time pair of main file and journal.
 * Each case writes its own copy into a new directory, so the shared byte arrays serve as the
 * undamaged starting point throughout. Damage to the main file may make opening fail with an
 * error, while damage to the journal may only cost its later transactions.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byteDamage, damage } from "../../test/reliability/byte-damage";
import { withinBudget } from "../../test/reliability/fuzz-text";
import { repairInterruptedRows } from "../app/build-services";
import { setConsoleLogging } from "../core/logger";
import { createDatabase } from "./database";

/**
 * Drafts 0 to 19 are in the main file and drafts 20 to 49 exist only in the journal. The recovery
 * checks rely on this split.
 */
const CHECKPOINTED = 20;
const IN_JOURNAL = 30;

let root: string;
let cleanFile: Uint8Array;
let journalFiles: { db: Uint8Array; wal: Uint8Array };
let caseNo = 0;

/**
 * Index 7 gives draft_007 on pr_3 with status draft, while index 6 is running because it divides
 * by three. The running rows give the start-up repair something to work on. The markdown runs past
 * 1,400 characters, so the rows fill several pages at SQLite's default page size.
 */
function draft(index: number) {
  return {
    id: `draft_${String(index).padStart(3, "0")}`,
    pullRequestId: `pr_${index % 4}`,
    snapshotId: `snap_${index % 4}`,
    model: "gpt-5",
    reasoningEffort: "high",
    markdown: `# Review Summary\n\n${"Finding text. ".repeat(100)}${index}`,
    status: index % 3 === 0 ? ("running" as const) : ("draft" as const),
    createdAt: "2025-01-01T00:00:00.000Z",
  };
}

beforeAll(() => {
  // The repair logs every malformed file it meets; the console need not show them.
  setConsoleLogging(false);
  root = mkdtempSync(join(tmpdir(), "qv-db-damage-"));
  const path = join(root, "seed.sqlite");
  const db = createDatabase(path);
  for (let index = 0; index < CHECKPOINTED; index++) db.drafts.create(draft(index));
  // Closing the last connection checkpoints the journal into the main file, so the bytes read next
  // hold all twenty drafts on their own.
  db.close();
  cleanFile = readFileSync(path);
  // A crash-time copy: the file plus a journal of one transaction per draft, never checkpointed.
  const live = new BetterSqlite3(path);
  live.pragma("wal_autocheckpoint = 0");
  const insert = live.prepare(
    "INSERT INTO review_drafts (id, pull_request_id, snapshot_id, provider, model, reasoning_effort, markdown, status, created_at, updated_at) VALUES (?, 'pr_0', 'snap_0', 'codex', 'gpt-5', 'high', ?, 'running', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')",
  );
  for (let index = CHECKPOINTED; index < CHECKPOINTED + IN_JOURNAL; index++)
    insert.run(draft(index).id, draft(index).markdown);
  // Both files must be read while the connection is open: closing it would checkpoint the journal
  // and delete it.
  journalFiles = { db: readFileSync(path), wal: readFileSync(`${path}-wal`) };
  live.close();
});

afterAll(() => {
  // Logging comes back on unless the environment variable is "0".
  setConsoleLogging(process.env.QV_LOG_CONSOLE !== "0");
  rmSync(root, { recursive: true, force: true });
});

function caseDir(): string {
  const dir = join(root, `case-${caseNo++}`);
  rmSync(dir, { recursive: true, force: true });
  return mkdtempSync(`${dir}-`);
}

describe("opening damaged database files", () => {
  it("either opens or raises an error, and the start-up repair never throws on what opened", () => {
    fc.assert(
      fc.property(fc.array(byteDamage, { minLength: 1, maxLength: 3 }), (edits) => {
        const path = join(caseDir(), "quorvel.sqlite");
        writeFileSync(path, damage(cleanFile, edits));
        let db: ReturnType<typeof createDatabase>;
        try {
          db = withinBudget(() => createDatabase(path));
        } catch (error) {
          // A refusal is a valid result for a damaged main file, and the case ends there.
          expect(error).toBeInstanceOf(Error);
          return;
        }
        try {
          withinBudget(() => repairInterruptedRows(db));
        } finally {
          // Closes even when the repair throws, so that a failing case leaves no open handle.
          db.close();
        }
        // The file is released: a second opening works the same way.
        try {
          createDatabase(path).close();
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
      { numRuns: 60 },
    );
  });

  it("recovers a damaged journal to a whole file holding a prefix of the committed transactions", () => {
    fc.assert(
      fc.property(fc.array(byteDamage, { minLength: 1, maxLength: 3 }), (edits) => {
        const path = join(caseDir(), "quorvel.sqlite");
        writeFileSync(path, journalFiles.db);
        // Only the journal is damaged, so opening has to succeed here and no error is caught.
        writeFileSync(`${path}-wal`, damage(journalFiles.wal, edits));
        const db = withinBudget(() => createDatabase(path));
        // Closing folds the recovered journal into the main file before the read-only check.
        db.close();
        const raw = new BetterSqlite3(path, { readonly: true });
        try {
          expect(raw.pragma("integrity_check", { simple: true })).toBe("ok");
          const ids = (raw.prepare("SELECT id FROM review_drafts ORDER BY rowid").all() as { id: string }[]).map(
            (row) => row.id,
          );
          const all = Array.from({ length: CHECKPOINTED + IN_JOURNAL }, (_, index) => draft(index).id);
          expect(ids.length).toBeGreaterThanOrEqual(CHECKPOINTED);
          // Journal frames have chained checksums, so recovery stops at the first bad one and
          // drops what follows. If the sixth journal transaction is hit, drafts 0 to 24 remain:
          // the twenty in the main file plus five. A gap or a changed order would fail here.
          expect(ids).toEqual(all.slice(0, ids.length));
        } finally {
          raw.close();
        }
      }),
      { numRuns: 40 },
    );
  });

  it("opens the crash-time copy whole, its journal replayed", () => {
    const dir = caseDir();
    const path = join(dir, "quorvel.sqlite");
    writeFileSync(path, journalFiles.db);
    writeFileSync(`${path}-wal`, journalFiles.wal);
    const db = createDatabase(path);
    // Draft 49 is the last one committed, so finding it shows that the journal was replayed to its
    // end. Its status is running because the raw insert writes that word for each row, whatever
    // draft() computes.
    expect(db.drafts.getById(draft(CHECKPOINTED + IN_JOURNAL - 1).id)?.status).toBe("running");
    db.close();
  });
});
