import { dirname, posix, relative, resolve } from "node:path";
import ts from "typescript";
import type { SourceTree } from "./import-layers";

/** One relative import of a source file, type-only ones included. */
export interface SourceImport {
  from: string;
  /** The imported file of the tree, or the path as written when it names none (a style sheet, a folder outside). */
  to: string;
  /** Whether `to` is a source file of the tree. */
  resolved: boolean;
}

const CANDIDATES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** Every relative import of every file of the tree, resolved the way the bundlers resolve them. */
export function sourceImports(tree: SourceTree): SourceImport[] {
  const out: SourceImport[] = [];
  for (const [from, text] of tree) {
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = relative(".", resolve(dirname(from), fileName))
        .split("\\")
        .join(posix.sep);
      const file = CANDIDATES.map((ending) => target + ending).find((path) => tree.has(path));
      out.push(file ? { from, to: file, resolved: true } : { from, to: target, resolved: false });
    }
  }
  return out;
}
