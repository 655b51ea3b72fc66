/*
 * Pins down, by tables of sample paths, which language label a path gets and which paths count as
 * generated.
 */
import { describe, expect, it } from "vitest";
import { detectLanguage, isGeneratedPath, LANGUAGE_BY_EXTENSION } from "./path-classifiers";

describe("detectLanguage", () => {
  it.each([
    ["README.MD", "markdown"],
    ["src/index.tsx", "typescript"],
    ["docker/Dockerfile", "dockerfile"],
    ["Dockerfile.dev", undefined],
    ["BUILD.bazel", "starlark"],
    ["WORKSPACE.bazel", "starlark"],
    ["rules.bzl", "starlark"],
    ["Makefile", undefined],
    [".gitignore", undefined],
    ["a.constructor", undefined],
    ["dir.d/file", undefined],
    ["x.unknown", undefined],
  ])("%s → %s", (path, language) => {
    // Only the last path segment is searched for a dot, so "dir.d/file" has no extension, while
    // "Dockerfile.dev" has "dev", which the table lacks.
    expect(detectLanguage(path)).toBe(language);
  });

  it("knows 43 extensions", () => {
    expect(Object.keys(LANGUAGE_BY_EXTENSION)).toHaveLength(43);
  });
});

describe("isGeneratedPath", () => {
  it.each([
    ["web/package-lock.json", true],
    ["package-lock.json", true],
    ["yarn.lock", true],
    ["a/pnpm-lock.yaml", true],
    ["dist/app.bin", true],
    ["pkg/build/out.o", true],
    ["coverage/lcov.info", true],
    ["src/generated/api.go", true],
    ["public/app.min.js", true],
    ["__tests__/x.test.ts.snap", true],
    ["mydist/app.bin", false],
    ["Dist/app.bin", false],
    ["package-lock.json.bak", false],
    ["src/dist", false],
    ["rebuild/x", false],
  ])("%s → %s", (path, generated) => {
    // Folder patterns need a slash after the name and a slash or the path's start before it:
    // "src/dist" and "mydist/app.bin" both fail.
    expect(isGeneratedPath(path)).toBe(generated);
  });
});
