import { type JsonSchemaDocument, PREFLIGHT_JSON_SCHEMA, VERIFICATION_JSON_SCHEMA } from "./analysis-json-schema";

type SchemaNode = {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  items?: SchemaNode;
  properties?: Record<string, SchemaNode>;
  required?: string[];
};

/** Members left out of a hint, by dotted path ("ruleChecks[].text"). */
type Omitted = ReadonlySet<string>;

function typeText(node: SchemaNode, path: string, omitted: Omitted): string {
  if (node.const !== undefined) return JSON.stringify(node.const);
  if (node.enum) return `"${node.enum.join("|")}"`;
  if (node.type === "array") {
    const items = node.items ?? {};
    if (items.type === "object") return `[ ${typeText(items, `${path}[]`, omitted)} ]`;
    return `${typeText(items, `${path}[]`, omitted)}[]`;
  }
  if (node.type === "object") return `{ ${memberTexts(node, path, omitted).join(", ")} }`;
  return node.type ?? "string";
}

function memberTexts(node: SchemaNode, path: string, omitted: Omitted): string[] {
  const required = new Set(node.required ?? []);
  const texts: string[] = [];
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    const childPath = path ? `${path}.${key}` : key;
    if (omitted.has(childPath)) continue;
    const mark = required.has(key) ? "" : "?";
    texts.push(`"${key}"${mark}: ${typeText(child, childPath, omitted)}`);
  }
  return texts;
}

/** The compact text form of an exported analysis schema that the repair prompt quotes. */
export function schemaHint(schema: JsonSchemaDocument, omitted: Omitted = new Set()): string {
  const members = memberTexts(schema as SchemaNode, "", omitted);
  const lines = members.map((member, index) => `  ${member}${index < members.length - 1 ? "," : ""}`);
  return ["{", ...lines, "}"].join("\n");
}

/** The preflight shape as the repair prompt shows it; check entries list no `text`. */
export const PREFLIGHT_SCHEMA_HINT = schemaHint(PREFLIGHT_JSON_SCHEMA, new Set(["ruleChecks[].text"]));

/** The fix verification shape as the repair prompt shows it. */
export const VERIFICATION_SCHEMA_HINT = schemaHint(VERIFICATION_JSON_SCHEMA);
