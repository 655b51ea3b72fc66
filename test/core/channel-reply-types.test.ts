/*
 * Checks that the compiler ties each handler's return type to the reply its channel declares. It
 * type-checks the handler table in memory with one declaration altered, leaving the file on disk
 * untouched, and expects errors in the handler code.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Ends with a slash, so paths are appended directly and slicing off its length leaves a path
 * relative to the repository.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const DECLARATION = `${root}shared/ipc/declarations/settings-channels.ts`;
const HANDLERS = `${root}main/app/register-ipc-handlers.ts`;

/** The core's type errors with one file's text replaced, checked from the handler table down. */
function errorsWith(path: string, text: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    `${root}main/tsconfig.json`,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error("main/tsconfig.json cannot be read");
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  // Only the exact path gets the replacement text; the other files come from disk.
  host.readFile = (file) => (file === path ? text : readFile(file));
  const program = ts.createProgram([HANDLERS], { ...config.options, noEmit: true }, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const where = diagnostic.file ? diagnostic.file.fileName.slice(root.length) : "";
    return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, " ")}`;
  });
}

describe("typed channel replies", () => {
  it("a channel whose declared reply changes while its handler does not fails the type-check", {
    timeout: 120_000,
  }, () => {
    const declared = readFileSync(DECLARATION, "utf8");
    const planted = declared.replace(
      "get: { input: null, reply: reply<AppSettings>() }",
      "get: { input: null, reply: reply<{ planted: true }>() }",
    );
    // If the declaration is reworded, replace finds nothing and returns the text unchanged. This
    // fails at once instead of leaving a puzzling lack of type errors.
    expect(planted).not.toBe(declared);
    const errors = errorsWith(DECLARATION, planted);
    expect(errors.length).toBeGreaterThan(0);
    // The mismatch is caught where the handler meets the table, not somewhere unrelated.
    expect(errors.every((error) => error.startsWith("main/app/"))).toBe(true);
    expect(errors.join("\n")).toContain("planted");
  });
});
