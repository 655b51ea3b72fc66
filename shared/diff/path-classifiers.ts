/** Lower-case file extension → highlighting language label. */
export const LANGUAGE_BY_EXTENSION: Readonly<Record<string, string>> = Object.freeze({
  ts: "typescript",
  tsx: "typescript",
  js: "javascript",
  jsx: "javascript",
  mjs: "javascript",
  cjs: "javascript",
  json: "json",
  md: "markdown",
  mdx: "markdown",
  py: "python",
  rb: "ruby",
  go: "go",
  rs: "rust",
  java: "java",
  kt: "kotlin",
  swift: "swift",
  c: "c",
  h: "c",
  cc: "cpp",
  cpp: "cpp",
  hpp: "cpp",
  cs: "csharp",
  php: "php",
  sh: "shell",
  bash: "shell",
  zsh: "shell",
  yml: "yaml",
  yaml: "yaml",
  toml: "toml",
  ini: "ini",
  sql: "sql",
  css: "css",
  scss: "scss",
  less: "less",
  html: "html",
  vue: "vue",
  svelte: "svelte",
  proto: "protobuf",
  graphql: "graphql",
  gql: "graphql",
  dockerfile: "dockerfile",
  bazel: "starlark",
  bzl: "starlark",
});

/** Case-sensitive tests on a whole repository-relative path; any match marks the file generated. */
export const GENERATED_FILE_PATTERNS: readonly RegExp[] = Object.freeze([
  /(?:^|\/)package-lock\.json$/,
  /(?:^|\/)yarn\.lock$/,
  /(?:^|\/)pnpm-lock\.yaml$/,
  /(?:^|\/)dist\//,
  /(?:^|\/)build\//,
  /(?:^|\/)coverage\//,
  /(?:^|\/)generated\//,
  /\.min\.js$/,
  /\.snap$/,
]);

/** The highlighting language of a path, or undefined when none is known. */
export function detectLanguage(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1).toLowerCase();
  if (name === "dockerfile") return "dockerfile";
  if (name === "build.bazel" || name === "workspace.bazel") return "starlark";
  const dot = name.lastIndexOf(".");
  if (dot === -1) return undefined;
  const extension = name.slice(dot + 1);
  // Own keys only: "constructor" and friends are not languages.
  return Object.hasOwn(LANGUAGE_BY_EXTENSION, extension) ? LANGUAGE_BY_EXTENSION[extension] : undefined;
}

/** True when the path matches one of the generated-file patterns. */
export function isGeneratedPath(path: string): boolean {
  for (const pattern of GENERATED_FILE_PATTERNS) if (pattern.test(path)) return true;
  return false;
}
