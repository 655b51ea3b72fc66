import { bench, describe } from "vitest";
import { redactSecrets } from "./redact";

// Text shaped like agent output: prose, near-miss prefixes and a few real secrets, so every
// pattern starts many matches that fail. Cost must grow linearly with size.
function sample(bytes: number): string {
  const chunk =
    'Some ordinary output with ghp_short, sk-tiny, "token": "", bearer and access_token for ' +
    `a real one ghp_${"x".repeat(36)} and a key sk-${"y".repeat(40)}.\n`;
  return chunk.repeat(Math.ceil(bytes / chunk.length)).slice(0, bytes);
}

const oneMb = sample(1 << 20);
const tenMb = sample(10 << 20);
const spaces = `Bearer${" ".repeat(1 << 20)}!`;

describe("redactSecrets", () => {
  bench("1 MB", () => {
    redactSecrets(oneMb);
  });
  bench(
    "10 MB",
    () => {
      redactSecrets(tenMb);
    },
    { iterations: 5 },
  );
  bench("1 MB of white space after Bearer", () => {
    redactSecrets(spaces);
  });
});
