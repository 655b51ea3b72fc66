import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { type DocumentNode, Kind, parse, validate } from "graphql";
import { describe, expect, it } from "vitest";
import { githubSchema } from "./github-schema";

/**
 * Every GraphQL document the core sends must be one GitHub accepts. This walks every module under
 * `main/github/` and checks each exported document text, and the documents of every exported
 * `graphqlDocumentExamples()` (how a module with document builders shows what they build).
 * Documents that tests send to the fake are checked there too: the fake fails on close otherwise.
 */
const ROOT = join(import.meta.dirname, "../../..");
const SEARCHED = join(ROOT, "main", "github");

function moduleFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...moduleFiles(path));
    else if (/\.ts$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name)) out.push(path);
  }
  return out;
}

function executable(text: string): DocumentNode | undefined {
  if (!/^\s*(query|mutation|subscription|\{)/.test(text)) return undefined;
  try {
    const ast = parse(text);
    return ast.definitions.some((definition) => definition.kind === Kind.OPERATION_DEFINITION) ? ast : undefined;
  } catch {
    return undefined;
  }
}

async function collectDocuments(): Promise<Array<{ name: string; text: string }>> {
  const found: Array<{ name: string; text: string }> = [];
  for (const file of moduleFiles(SEARCHED)) {
    const exports = (await import(file)) as Record<string, unknown>;
    const where = relative(ROOT, file);
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value === "string" && /^\s*(query|mutation|subscription)\b/.test(value)) {
        found.push({ name: `${where}#${name}`, text: value });
      }
    }
    const examples = exports.graphqlDocumentExamples;
    if (typeof examples === "function") {
      (examples() as string[]).forEach((text, index) => {
        found.push({ name: `${where}#graphqlDocumentExamples[${index}]`, text });
      });
    }
  }
  return found;
}

describe("GraphQL documents of the core", () => {
  it("all validate against GitHub's public schema", async () => {
    const documents = await collectDocuments();
    const problems: string[] = [];
    for (const { name, text } of documents) {
      const ast = executable(text);
      if (!ast) {
        problems.push(`${name}: does not parse as an operation`);
        continue;
      }
      for (const error of validate(githubSchema(), ast)) problems.push(`${name}: ${error.message}`);
    }
    expect(problems).toEqual([]);
  });
});
