import { z } from "zod";
import { PreflightAnalysisSchema } from "./preflight-analysis-schema";
import { VerificationAnalysisSchema } from "./verification-analysis-schema";

/** The identifier of the JSON Schema draft-07 standard. */
export const DRAFT7_SCHEMA_URI = "http://json-schema.org/draft-07/schema#";

/** A JSON Schema document as plain data. */
export type JsonSchemaDocument = { $schema: string } & Record<string, unknown>;

/**
 * The draft-07 document of a validator, every sub-schema inline, `$schema` first.
 * It describes what the agent writes (the input side), so defaulted members are optional.
 */
export function toDraft7(schema: z.ZodType, name: string): JsonSchemaDocument {
  const registry = z.registry<{ id: string }>();
  registry.add(schema, { id: name });
  const translated = z.toJSONSchema(registry, { target: "draft-7", io: "input", reused: "inline", uri: (id) => id });
  const body = (translated.schemas[name] ?? translated) as Record<string, unknown>;
  const { $schema: _dropped, id: _id, $id: _dollarId, ...members } = body;
  return { $schema: DRAFT7_SCHEMA_URI, ...members };
}

/** The JSON schema handed to the agent with a preflight turn. */
export const PREFLIGHT_JSON_SCHEMA: JsonSchemaDocument = toDraft7(PreflightAnalysisSchema, "PreflightAnalysis");

/** The JSON schema handed to the agent with a fix verification turn. */
export const VERIFICATION_JSON_SCHEMA: JsonSchemaDocument = toDraft7(
  VerificationAnalysisSchema,
  "VerificationAnalysis",
);
