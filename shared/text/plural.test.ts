import { expect, it } from "vitest";
import { plural, pluralNoun } from "./plural";

it.each([
  [0, "file", undefined, "0 files", "files"],
  [1, "file", undefined, "1 file", "file"],
  [2, "feedback item", undefined, "2 feedback items", "feedback items"],
  [1, "its draft", "their drafts", "1 its draft", "its draft"],
  [3, "its draft", "their drafts", "3 their drafts", "their drafts"],
])("%i %s reads %j, its noun %j", (count, one, many, counted, noun) => {
  expect(plural(count, one, many)).toBe(counted);
  expect(pluralNoun(count, one, many)).toBe(noun);
});
