import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutate, mutations, trickyText, withinBudget } from "../../test/reliability/fuzz-text";
import { PATTERNS, REDACTED, redactSecrets, redactValue } from "./redact";

const alnum = (min: number) =>
  fc.string({ unit: fc.constantFrom(..."ABCXYZabcxyz0189"), minLength: min, maxLength: min + 12 });

/** Secrets of every shape the log must never carry, each with the text that must not survive. */
const secret = fc.oneof(
  fc.tuple(fc.constantFrom("ghp_", "gho_", "ghu_", "ghs_", "ghr_"), alnum(20)).map(([prefix, tail]) => prefix + tail),
  alnum(20).map((tail) => `github_pat_${tail}_${tail}`),
  alnum(20).map((tail) => `sk-ant-api03-${tail}_x-${tail}`),
  alnum(20).map((tail) => `sk-${tail}`),
);
const framed = fc.oneof(
  alnum(8).map((tail) => ({ text: `Bearer   ${tail}.${tail}`, secret: `${tail}.${tail}` })),
  alnum(8).map((tail) => ({ text: `"token" : "${tail}"`, secret: `"${tail}"` })),
  alnum(8).map((tail) => ({ text: `access_token=${tail}&x=1`, secret: `access_token=${tail}` })),
);
// Text around a secret: anything, but a word boundary before a bearer word and no quote inside a token member.
const around = trickyText(30);

describe("redactSecrets on hostile text", () => {
  it("leaves no secret and no secret shape, whatever surrounds it", () => {
    fc.assert(
      fc.property(around, secret, around, (before, token, after) => {
        const out = redactSecrets(`${before}${token}${after}`);
        expect(out).not.toContain(token);
        for (const pattern of PATTERNS) expect(out.match(pattern)).toBeNull();
      }),
      { numRuns: 400 },
    );
  });

  it("removes bearer credentials, token members and access_token parameters with their names", () => {
    fc.assert(
      fc.property(around, framed, around, (before, { text, secret: value }, after) => {
        const out = redactSecrets(`${before} ${text} ${after}`);
        expect(out).not.toContain(value);
        expect(out).toContain(REDACTED);
      }),
      { numRuns: 300 },
    );
  });

  it("is idempotent and never throws on damaged text, records and cycles", () => {
    fc.assert(
      fc.property(around, secret, mutations({ huge: true }), (before, token, edits) => {
        const text = mutate(`${before}${token}`, edits);
        const once = withinBudget(() => redactSecrets(text));
        expect(redactSecrets(once)).toBe(once);
        const record: Record<string, unknown> = { message: text, nested: [text, { deep: text }] };
        record.self = record;
        const copy = withinBudget(() => redactValue(record)) as Record<string, unknown>;
        expect(copy.message).toBe(once);
        expect(copy.self).toBe("[Circular]");
      }),
      { numRuns: 100, endOnFailure: true },
    );
  });
});
