export * from "./diff-file";
export * from "./github-patch-parser";
export * from "./hunks";
export * from "./path-classifiers";
export * from "./types";
export * from "./unified-diff-parser";
