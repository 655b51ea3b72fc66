import fuzzysort from "fuzzysort";
import { bench, describe } from "vitest";
import { prepareRanking, rankFileMatches } from "./mentions";

// Mention ranking over a whole repository's 100,000 paths, one key at a time as the reviewer types
// "@refundpol", beside fuzzysort over the same paths. The goal: 10 ms per key.
const DIRS = ["src", "lib", "pkg", "test", "docs", "tools", "web", "api"];
const paths = Array.from({ length: 100_000 }, (_, index) => {
  const dir = `${DIRS[index % DIRS.length]}/mod${index % 389}/part${index % 23}`;
  const name = index % 1_000 === 0 ? `refund_policy${index}.ts` : `file${index}.${index % 3 === 0 ? "tsx" : "ts"}`;
  return `${dir}/${name}`;
});
const KEYS = Array.from("refundpol", (_, index) => "refundpol".slice(0, index + 1));
const prepared = paths.map((path) => fuzzysort.prepare(path));

let next = 0;
const key = () => KEYS[next++ % KEYS.length]!;
prepareRanking(paths);

describe("mention ranking, 100,000 paths", () => {
  bench("rankFileMatches, one key", () => {
    rankFileMatches(paths, key(), 6);
  });
  bench("fuzzysort.go, one key (paths prepared beforehand)", () => {
    fuzzysort.go(key(), prepared, { limit: 6 });
  });
  bench("preparing a new path list (once per tree, while idle)", () => {
    prepareRanking([...paths]);
  });
});
