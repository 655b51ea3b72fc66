/*
 * Follows an analysis from an agent's free text to a validated object, then checks the two schema
 * forms derived from the same validators. The fixture files are the common ground: they are parsed
 * by the zod validators, held against the exported draft-07 documents through Ajv, and compared
 * with the compact hints. Cases that need a faulty or reduced document edit a fresh copy of the
 * preflight fixture.
 */
import { readFileSync } from "node:fs";
import { Ajv } from "ajv";
import { describe, expect, it } from "vitest";
import { extractJson, tryParseAnalysis } from "./analysis-extraction";
import { DRAFT7_SCHEMA_URI, PREFLIGHT_JSON_SCHEMA, VERIFICATION_JSON_SCHEMA } from "./analysis-json-schema";
import { PREFLIGHT_SCHEMA_HINT, VERIFICATION_SCHEMA_HINT } from "./analysis-schema-hints";
import { type PreflightAnalysis, PreflightAnalysisSchema } from "./preflight-analysis-schema";
import { VerificationAnalysisSchema } from "./verification-analysis-schema";

const fixtures = new URL("../../test/fixtures/review/", import.meta.url);
const fixture = (name: string): string => readFileSync(new URL(name, fixtures), "utf8");
const preflightText = fixture("preflight-analysis.json");
const preflight = JSON.parse(preflightText) as PreflightAnalysis;
const verificationText = fixture("verification-analysis.json");

// biome-ignore lint/suspicious/noExplicitAny: cases edit the parsed fixture at any depth
function withChange(change: (doc: Record<string, any>) => void): string {
  // Parses the text anew on each call, so an edit made for one case cannot leak into another or
  // into the shared `preflight` object.
  const doc = JSON.parse(preflightText);
  change(doc);
  return JSON.stringify(doc);
}

describe("extractJson", () => {
  // Extraction only cuts text and does not check that it is JSON, which is why the span over two
  // objects comes back whole. In "} then {" the first opening brace is at 7 and the last closing
  // one at 0, so there is no span to cut.
  it.each([
    ["nothing for undefined", undefined, undefined],
    ["nothing for empty text", "", undefined],
    ["nothing without braces", "no json here", undefined],
    ["nothing when the last } comes first", "} then {", undefined],
    ["the fenced body, trimmed", 'Here:\n```json\n  {"a": 1}  \n```\nDone.', '{"a": 1}'],
    ["a fence without the json word", '```\n{"a": [1]}\n```', '{"a": [1]}'],
    ["the first fence only", '```json\n{"a": 1}\n```\n```json\n{"b": 2}\n```', '{"a": 1}'],
    ["the outermost braces of unfenced text", 'Sure! {"a": {"b": 2}} hope that helps', '{"a": {"b": 2}}'],
    ["the span over two objects", '{"a": 1} and {"b": 2}', '{"a": 1} and {"b": 2}'],
  ])("gives %s", (_name, text, expected) => {
    expect(extractJson(text)).toBe(expected);
  });
});

describe("tryParseAnalysis", () => {
  // In the fenced case the closing backticks follow the document directly. That is enough, because
  // a closing fence has to end a line but need not start one.
  it.each([
    [
      "a fenced document with prose around it",
      `I analysed the PR.\n\n\`\`\`json\n${preflightText}\`\`\`\n\nLet me know.`,
    ],
    ["an unfenced document with prose around it", `Result: ${preflightText} -- end`],
    [
      "a document without the optional lists",
      withChange((doc) => {
        delete doc.assumptions;
        delete doc.warnings;
      }),
    ],
  ])("accepts %s", (_name, text) => {
    expect(tryParseAnalysis(text, PreflightAnalysisSchema)?.summary).toEqual(preflight.summary);
  });

  // The cases fail at different steps. Empty text yields no span, two objects and the trailing
  // comma break JSON.parse, and the edited documents parse but are refused by the validator. All
  // of them must end in the same undefined.
  it.each([
    ["two separate objects", `${preflightText}\nand also\n{"note": "extra"}`],
    [
      "schemaVersion 1.0 where 2.0 is required",
      withChange((doc) => {
        doc.schemaVersion = "1.0";
      }),
    ],
    [
      "a provider other than github",
      withChange((doc) => {
        doc.pr.provider = "gitlab";
      }),
    ],
    [
      "an enum word outside its list",
      withChange((doc) => {
        doc.riskFindings[0].severity = "severe";
      }),
    ],
    [
      "a missing required member",
      withChange((doc) => {
        delete doc.reviewGroups;
      }),
    ],
    ["broken JSON", '{"schemaVersion": "2.0",}'],
    ["empty text", ""],
  ])("gives nothing for %s", (_name, text) => {
    expect(tryParseAnalysis(text, PreflightAnalysisSchema)).toBeUndefined();
  });

  it("drops undeclared members and fills a missing check text with an empty text", () => {
    // One document carries an unknown member at two depths and a check without `text`, so dropping
    // and defaulting are seen in the same parse.
    const text = withChange((doc) => {
      doc.riskFindings[0].score = 9;
      doc.extra = true;
      doc.ruleChecks = [{ ruleId: "C1", verdict: "pass", note: "ok" }];
    });
    const parsed = tryParseAnalysis(text, PreflightAnalysisSchema);
    expect(parsed?.riskFindings[0]).not.toHaveProperty("score");
    expect(parsed).not.toHaveProperty("extra");
    expect(parsed?.ruleChecks).toEqual([{ ruleId: "C1", text: "", verdict: "pass", note: "ok" }]);
  });

  it("keeps a verification whose counts disagree with its verdicts as it came", () => {
    // Equality with the plainly parsed fixture shows that validation neither drops, adds nor
    // corrects anything in it. The preflight text is refused by this validator, whose
    // schemaVersion is "1.0" and not "2.0".
    expect(tryParseAnalysis(verificationText, VerificationAnalysisSchema)).toEqual(JSON.parse(verificationText));
    expect(tryParseAnalysis(preflightText, VerificationAnalysisSchema)).toBeUndefined();
  });
});

describe("exported JSON schemas", () => {
  // Strict mode is off so that Ajv does not throw on keywords or formats it does not know;
  // allErrors makes it collect every error instead of stopping at the first.
  const ajv = new Ajv({ strict: false, allErrors: true });

  it.each([
    ["preflight", PREFLIGHT_JSON_SCHEMA, preflightText],
    ["verification", VERIFICATION_JSON_SCHEMA, verificationText],
  ])("the %s schema is a draft-07 document that holds the fixture", (_name, schema, text) => {
    // Key order counts here: toDraft7 writes `$schema` before it spreads the other members.
    expect(Object.keys(schema)[0]).toBe("$schema");
    expect(schema.$schema).toBe(DRAFT7_SCHEMA_URI);
    expect(ajv.validateSchema(schema)).toBe(true);
    const validate = ajv.compile(schema);
    expect(validate(JSON.parse(text))).toBe(true);
    // Only the version differs from the accepted document, so the refusal proves that the literal
    // survived the export as a constraint.
    expect(validate({ ...JSON.parse(text), schemaVersion: "9.9" })).toBe(false);
  });

  it("leaves optional members out of required and writes enums as enumerations", () => {
    // biome-ignore lint/suspicious/noExplicitAny: walks the exported document at any depth
    const props = PREFLIGHT_JSON_SCHEMA.properties as Record<string, any>;
    expect(PREFLIGHT_JSON_SCHEMA.required).toEqual(["schemaVersion", "pr", "summary", "reviewGroups", "riskFindings"]);
    // `text` is missing from this list because it has a default and the export describes the input
    // side, where a defaulted member may be left out.
    expect(props.ruleChecks.items.required).toEqual(["ruleId", "verdict", "note"]);
    expect(props.reviewGroups.items.required).not.toContain("shortLabel");
    expect(props.summary.properties.estimatedReviewComplexity.enum).toEqual(["low", "medium", "high", "very_high"]);
    const validate = ajv.compile(PREFLIGHT_JSON_SCHEMA);
    expect(
      validate(
        JSON.parse(
          withChange((doc) => {
            delete doc.assumptions;
            delete doc.warnings;
          }),
        ),
      ),
    ).toBe(true);
  });
});

describe("schema hints", () => {
  it.each([
    ["preflight", PREFLIGHT_SCHEMA_HINT, "preflight-schema-hint.txt"],
    ["verification", VERIFICATION_SCHEMA_HINT, "verification-schema-hint.txt"],
  ])("the %s hint matches its reviewed text", (_name, hint, file) => {
    // schemaHint joins its lines without a final line break, while the fixture file ends with one.
    expect(`${hint}\n`).toBe(fixture(file));
  });

  it("marks optional members and lists no text in the preflight check item", () => {
    // The member is left out through the path "ruleChecks[].text": the array adds "[]" to its key
    // before the item's members are visited. A change in how paths are built would bring `text`
    // back.
    expect(PREFLIGHT_SCHEMA_HINT).toContain(
      '  "ruleChecks"?: [ { "ruleId": string, "verdict": "pass|fail|unclear", "note": string } ],',
    );
    // The last line of a hint is the closing brace, so the last member is second from the end and
    // carries no comma. Index 1 is the first member, right after the opening brace.
    expect(PREFLIGHT_SCHEMA_HINT.split("\n").at(-2)).toBe('  "warnings"?: string[]');
    expect(VERIFICATION_SCHEMA_HINT.split("\n")[1]).toBe('  "schemaVersion": "1.0",');
  });
});
