/*
 * Pins how an `author:` token typed into the pull request search is split from the rest of the
 * text, which logins are accepted, and how the stored author choice is keyed and read back. A
 * scope passed to `parseSearch` supplies the author when no valid token is typed.
 */
import { describe, expect, it } from "vitest";
import {
  authorPreferenceKey,
  LOGIN_RE,
  parseSearch,
  readAuthorPreference,
  stripAuthorToken,
  typedAuthor,
} from "./author-search";

/**
 * The two logins sit on either side of the length limit: 39 characters are accepted, 40 refused.
 */
const login39 = "a".repeat(39);
const login40 = "a".repeat(40);

describe("parseSearch", () => {
  it.each([
    { raw: "fix  author:alice   refund", scope: null, query: "fix refund", author: "alice" },
    { raw: "author:alice", scope: "@me", query: "", author: "alice" },
    { raw: "  author:alice", scope: null, query: "", author: "alice" },
    { raw: "deps author:dependabot[bot]", scope: null, query: "deps", author: "dependabot[bot]" },
    { raw: "author:a_b", scope: null, query: "author:a_b", author: undefined },
    { raw: `author:${login39}`, scope: null, query: "", author: login39 },
    { raw: `author:${login40}`, scope: null, query: `author:${login40}`, author: undefined },
    { raw: "author:alice author:bob", scope: null, query: "author:bob", author: "alice" },
    { raw: "fooauthor:alice", scope: "@me", query: "fooauthor:alice", author: "@me" },
    { raw: "author:alice, x", scope: null, query: "author:alice, x", author: undefined },
    { raw: "AUTHOR:Alice x", scope: null, query: "x", author: "Alice" },
    { raw: "author:@ME", scope: null, query: "", author: "@me" },
    { raw: "  two   words ", scope: "carol", query: "two words", author: "carol" },
    { raw: "", scope: null, query: "", author: undefined },
    { raw: "a\tauthor:bob\nb", scope: null, query: "a b", author: "bob" },
  ])("$raw with scope $scope", ({ raw, scope, query, author }) => {
    const parsed = parseSearch(raw, scope);
    expect(parsed.query).toBe(query);
    expect(parsed.author).toBe(author);
    // The key must be absent, not present with undefined, which the check above cannot tell apart.
    expect("author" in parsed).toBe(author !== undefined);
  });
});

describe("typedAuthor and stripAuthorToken", () => {
  // No token gives null here, where `parseSearch` leaves the author out. White space is collapsed
  // only when a token is removed.
  it.each([
    { raw: "x author:alice y", typed: "alice", stripped: "x y" },
    { raw: "no token here", typed: null, stripped: "no token here" },
    // Without a token the text is left exactly as typed, white space and all.
    { raw: "  keep  ", typed: null, stripped: "  keep  " },
    { raw: "author:bob", typed: "bob", stripped: "" },
  ])("$raw", ({ raw, typed, stripped }) => {
    expect(typedAuthor(raw)).toBe(typed);
    expect(stripAuthorToken(raw)).toBe(stripped);
  });
});

describe("LOGIN_RE", () => {
  it.each([
    ["alice", true],
    ["a-b-1", true],
    ["renovate[bot]", true],
    [login39, true],
    [login40, false],
    ["a_b", false],
    ["", false],
    ["al ice", false],
  ])("%s → %s", (text, ok) => {
    expect(LOGIN_RE.test(text)).toBe(ok);
  });
});

describe("stored author preference", () => {
  it("keys by account and repository", () => {
    expect(authorPreferenceKey("acct1", "repo9")).toBe("qv:pr-list-mine:acct1:repo9");
  });

  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["1", "@me"],
    ["@me", "@me"],
    ["alice", "alice"],
    ["not a login!", null],
  ])("%s reads as %s", (stored, scope) => {
    expect(readAuthorPreference(stored)).toBe(scope);
  });
});
