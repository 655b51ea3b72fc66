/*
 * Generates replies that end in an actions block, then checks how splitAgentReply treats them
 * whole, followed by prose, damaged and very long. The generators build up from field values to
 * actions to a full reply, and each reply keeps its parts beside the joined text, so a test can
 * compare the result with what went in. expectSound holds the checks that fit any input; exact
 * comparisons are added where the input is known.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutate, mutations, trickyText, withinBudget } from "../../../test/reliability/fuzz-text";
import { type AgentAction, AgentActionSchema } from "./agent-actions";
import { splitAgentReply } from "./split-agent-reply";

/**
 * One character at least, because this generator fills paths, bodies and thread ids alike, and the
 * first property expects the schema to accept every generated action.
 */
const text = fc.string({ minLength: 1, maxLength: 30 });
const line = fc.integer({ min: 1, max: 5000 });
const side = fc.constantFrom("RIGHT" as const, "LEFT" as const);
/**
 * Actions are generated in the form the schema gives back. A comment carries its side, since
 * parsing would add RIGHT to one without it and the equality check would fail; navigate may leave
 * its place out, as nothing is filled in there.
 */
const action: fc.Arbitrary<AgentAction> = fc.oneof(
  fc.record({ type: fc.constant("comment" as const), path: text, line, side, body: text }),
  fc.record({
    type: fc.constant("draft_edit" as const),
    mode: fc.constantFrom("append" as const, "replace" as const),
    markdown: text,
  }),
  fc.record({ type: fc.constant("navigate" as const), path: text, line, side }, { requiredKeys: ["type", "path"] }),
  fc.record({
    type: fc.constant("run" as const),
    mode: fc.constantFrom("preflight" as const, "review" as const, "verify" as const),
  }),
  fc.record({ type: fc.constant("post_comment" as const), body: text }),
  fc.record({ type: fc.constant("reply" as const), threadId: text, body: text }),
  fc.record({ type: fc.constant("resolve_thread" as const), threadId: text }),
);

// Prose that cannot itself hold an actions fence.
const prose = trickyText(40).filter((value) => !value.toLowerCase().includes("qv-actions"));

/**
 * JSON.stringify escapes line breaks, so a generated string cannot complete a second opening
 * fence, which needs a real line break after its info string.
 */
const reply = fc
  .record({
    before: prose,
    actions: fc.array(action, { maxLength: 4 }),
    wrapped: fc.boolean(),
    infoCase: fc.constantFrom("qv-actions", "QV-Actions"),
    lineEnd: fc.constantFrom("\n", "\r\n", " \t\n"),
    trailing: fc.constantFrom("", "\n", "  \n\t"),
  })
  .map((parts) => ({
    ...parts,
    text: `${parts.before}\n\`\`\`${parts.infoCase}${parts.lineEnd}${JSON.stringify(
      parts.wrapped ? { actions: parts.actions } : parts.actions,
    )}\n\`\`\`${parts.trailing}`,
  }));

/** Whatever the reply, the actions are valid and the texts are plain strings. */
function expectSound(result: ReturnType<typeof splitAgentReply>): void {
  // Trimming again must change nothing, whether the content is the whole reply or the part before
  // the block.
  expect(result.content).toBe(result.content.trim());
  // Parsing an action a second time must give an equal one, which shows that defaults were filled
  // in the first time.
  for (const proposed of result.actions) expect(AgentActionSchema.parse(proposed)).toEqual(proposed);
  for (const warning of result.warnings) expect(typeof warning).toBe("string");
}

describe("splitAgentReply on generated and damaged replies", () => {
  it("gives back every proposed action and the prose before the block", () => {
    fc.assert(
      fc.property(reply, ({ text: whole, before, actions }) => {
        const result = splitAgentReply(whole);
        expectSound(result);
        expect(result.actions).toEqual(actions);
        expect(result.warnings).toEqual([]);
        // The line feed that joins the prose to the fence lands in the content slice, so both
        // sides are compared trimmed.
        expect(result.content).toBe(before.trim());
      }),
      { numRuns: 300 },
    );
  });

  // The added prose must not be blank, or the block would still end the reply. It must hold no
  // backtick either, since a run of three at the very end would close the block again.
  it("keeps a block followed by more prose in the text, with no actions", () => {
    fc.assert(
      fc.property(
        reply,
        prose.filter((value) => value.trim() !== "" && !value.includes("`")),
        ({ text: whole }, after) => {
          const result = splitAgentReply(`${whole}\n${after}`);
          expect(result.actions).toEqual([]);
          expect(result.content).toBe(`${whole}\n${after}`.trim());
        },
      ),
      { numRuns: 150 },
    );
  });

  // Random edits leave no known outcome, so only the general checks apply. endOnFailure stops at
  // the first failure without shrinking, which would run slow inputs again and again.
  it("never throws on damaged replies, huge lines included", () => {
    fc.assert(
      fc.property(reply, mutations({ huge: true }), ({ text: whole }, edits) => {
        expectSound(withinBudget(() => splitAgentReply(mutate(whole, edits))));
      }),
      { numRuns: 150, endOnFailure: true },
    );
  });

  // Sixty thousand copies of the 14-character opening fence make 840,000 characters, and the
  // search for the last fence visits each copy. The blank and backtick units load the pattern that
  // looks for the closing fence instead.
  it("stays linear on many opening fences and long blank runs", () => {
    fc.assert(
      fc.property(
        fc.constantFrom("```qv-actions\n", "``` ", " ", "\n", "```", "`"),
        fc.integer({ min: 20_000, max: 60_000 }),
        fc.constantFrom("", "x", "```", "[]\n```"),
        (unit, count, tail) => {
          expectSound(withinBudget(() => splitAgentReply(`\`\`\`qv-actions\n${unit.repeat(count)}${tail}`)));
        },
      ),
      { numRuns: 30, endOnFailure: true },
    );
  });
});
