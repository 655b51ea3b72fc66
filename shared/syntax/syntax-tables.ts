// The word sets and file types of the light syntax colouring.

/** Keywords of C-like, systems, managed and scripting languages, with the common literals. */
// biome-ignore format: a table of words
export const C_LIKE: ReadonlySet<string> = new Set([
  // C-like and web languages.
  "abstract", "as", "async", "await", "break", "case", "catch", "class", "const", "continue", "debugger",
  "default", "delete", "do", "else", "enum", "export", "extends", "finally", "for", "from", "function", "if",
  "implements", "import", "in", "instanceof", "interface", "let", "new", "of", "package", "private",
  "protected", "public", "readonly", "return", "static", "super", "switch", "this", "throw", "try", "type",
  "typeof", "var", "void", "while", "with", "yield",
  // Systems and managed languages, and literals.
  "func", "go", "defer", "chan", "select", "struct", "map", "range", "fn", "impl", "trait", "mut", "match",
  "pub", "use", "mod", "crate", "where", "loop", "unsafe", "val", "fun", "object", "when", "guard", "protocol",
  "namespace", "using", "override", "virtual", "sealed", "final", "synchronized", "throws", "null", "nil",
  "true", "false", "undefined",
  // Scripting languages and shells.
  "def", "lambda", "pass", "raise", "except", "elif", "not", "and", "or", "is", "global", "nonlocal", "assert",
  "del", "None", "True", "False", "self", "end", "begin", "rescue", "ensure", "unless", "until", "module",
  "require", "then", "fi", "esac", "done", "local", "echo", "exit",
]);

/** Type names. "void" and "object" are keywords too, and keywords win. */
// biome-ignore format: a table of words
export const TYPES: ReadonlySet<string> = new Set([
  "string", "number", "boolean", "int", "int32", "int64", "uint", "float", "float64", "double", "bool", "char",
  "byte", "u8", "u32", "u64", "i32", "i64", "usize", "str", "String", "Vec", "Option", "Result", "Promise",
  "Array", "Record", "Map", "Set", "void", "any", "unknown", "never", "object", "error", "List", "Dict", "Tuple",
]);

/** File extensions whose text is coloured. */
// biome-ignore format: a table of words
export const HIGHLIGHT_EXT: ReadonlySet<string> = new Set([
  "ts", "tsx", "js", "jsx", "mjs", "cjs", "py", "rb", "go", "rs", "java", "kt", "kts", "swift", "c", "h", "cc",
  "cpp", "hpp", "cs", "php", "scala", "sh", "bash", "zsh", "json", "yaml", "yml", "toml", "sql", "dart", "vue",
  "svelte",
]);

/** Code fence language words that name an extension. */
export const LANGUAGE_ALIAS: Readonly<Record<string, string>> = {
  typescript: "ts",
  javascript: "js",
  python: "py",
  ruby: "rb",
  rust: "rs",
  golang: "go",
  shell: "sh",
  bash: "sh",
  zsh: "sh",
  csharp: "cs",
  "c++": "cpp",
  kotlin: "kt",
  yaml: "yml",
  jsonc: "json",
  json5: "json",
  tsx: "tsx",
  jsx: "jsx",
};

/** Whether a file's text is coloured, by the extension of its path. */
export function shouldHighlight(path: string): boolean {
  const dot = path.lastIndexOf(".");
  return HIGHLIGHT_EXT.has(path.slice(dot + 1).toLowerCase());
}

/** Whether a code block that names a language word (and no file) is coloured. */
export function shouldHighlightLanguage(language: string | null | undefined): boolean {
  const word = language?.trim().toLowerCase();
  if (!word) return false;
  if (word === "diff" || word === "patch") return true;
  return shouldHighlight(`file.${LANGUAGE_ALIAS[word] ?? word}`);
}
