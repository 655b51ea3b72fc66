import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scanForSecrets, sweptCounts } from "./secret-scan";
import { sweepDir } from "./sweep-artifacts";
import { KEEP_MARKER } from "./sweep-folder";

// Runs after every other test file (its own project, a later group): it reads what they left behind.
describe("secret sweep over the whole run", () => {
  const root = sweepDir();

  it.skipIf(root === undefined)(
    "finds no fake credential in any log, database, git config, event or process argument",
    () => {
      const dir = root as string;
      const counts = sweptCounts(dir);
      console.info(`secret sweep read ${JSON.stringify(counts)} in ${dir}`);
      const hits = scanForSecrets(dir);
      if (hits.length > 0) writeFileSync(join(dir, KEEP_MARKER), "");
      expect(
        hits.map((hit) => `${hit.kind} ${hit.file}: ${hit.context}`),
        "credentials that reached an artifact",
      ).toEqual([]);
    },
  );
});
