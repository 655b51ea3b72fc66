import Prism from "prismjs";
import { bench, describe } from "vitest";
import { tokenize } from "./tokenize";

const samples = [
  '  const name: string = await fetchUser(id, { retries: 3, label: "main" }); // load',
  "  if (count > 0x1F && ratio < 3.14) return items.map((item) => item.value);",
  "  /* a comment */ export function render(props: Props): Promise<void> {",
  "    for (let i = 0; i < 100; i++) total += values[i] * 2;",
  "  }",
];
const lines = Array.from({ length: 20_000 }, (_, i) => samples[i % samples.length]!);

describe("tokenize 20,000 lines", () => {
  bench("tokenize", () => {
    for (const line of lines) tokenize(line);
  });
  bench("prismjs (javascript grammar), same lines", () => {
    const grammar = Prism.languages.javascript!;
    for (const line of lines) Prism.tokenize(line, grammar);
  });
});
