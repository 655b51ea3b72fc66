import type { Database } from "better-sqlite3";
import { bench, describe } from "vitest";
import { fillAnalysisRows, spreadPrIds } from "../../test/fixtures/analysis-rows";
import { openDatabaseFile } from "./connection";
import { PreflightRepository } from "./preflight-repository";

// Ten rows per pull request at both sizes, so a page of ids reads the same number of rows and only
// the size of the table (and of its indexes) differs between the two runs.
interface Fixture {
  db: Database;
  repo: PreflightRepository;
  prCount: number;
}

function fixture(rows: number): Fixture {
  const db = openDatabaseFile(":memory:");
  const prCount = fillAnalysisRows(db, rows);
  return { db, repo: new PreflightRepository(db), prCount };
}

const sizes = [
  { label: "10,000 rows", fixture: fixture(10_000) },
  { label: "1,000,000 rows", fixture: fixture(1_000_000) },
];

for (const prs of [25, 100]) {
  describe(`latestForPrs of ${prs} pull requests`, () => {
    for (const { label, fixture: data } of sizes) {
      const ids = spreadPrIds(data.prCount, prs);
      bench(label, () => {
        data.repo.latestForPrs(ids);
      });
    }
  });
}
