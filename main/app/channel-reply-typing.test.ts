/*
 * Proves that the type-check catches a handler left behind when its channel's reply type changes.
 * It compiles the real handler file with the project's own config while one declaration is swapped
 * in memory, then reads the errors of that handler alone.
 */
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Resolves to the repository root with a trailing slash, which is why `at` can append a path
 * directly.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const at = (path: string) => `${root}${path}`;

/**
 * Type-checks one handler file with one channel declaration replaced, as a person changing a reply type
 * would leave it: the handler that still answers the old type must fail to compile.
 */
function diagnosticsWith(declarationFile: string, edit: (text: string) => string, checked: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    at("main/tsconfig.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  if (!config) throw new Error("main/tsconfig.json did not parse");
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  host.readFile = (path) => {
    const text = readFile(path);
    // Only the text handed to the compiler changes; the file on disk stays as it is.
    return path === at(declarationFile) && text !== undefined ? edit(text) : text;
  };
  const program = ts.createProgram([at(checked)], config.options, host);
  const file = program.getSourceFile(at(checked));
  if (!file) throw new Error(`${checked} was not loaded`);
  return program
    .getSemanticDiagnostics(file)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
}

describe("typed channel replies", () => {
  it("fail the type-check of a handler whose channel's reply type changed without it", () => {
    const edit = (text: string) => {
      const changed = text.replace(
        "status: { input: null, reply: reply<UpdateStatus | null>() }",
        "status: { input: null, reply: reply<number>() }",
      );
      // `replace` returns its input when nothing matches, so a reworded declaration fails here and
      // not further down with a puzzling result.
      expect(changed).not.toBe(text);
      return changed;
    };
    const failures = diagnosticsWith(
      "shared/ipc/declarations/updates-channels.ts",
      edit,
      "main/app/handlers/updates-handlers.ts",
    );
    expect(failures.join("\n")).toMatch(/ChannelHandler<"updates:status">/);
    // The control run: without the edit there are no errors, so those above come from the changed
    // type.
    expect(
      diagnosticsWith(
        "shared/ipc/declarations/updates-channels.ts",
        (text) => text,
        "main/app/handlers/updates-handlers.ts",
      ),
    ).toEqual([]);
  }, 60_000);
});
