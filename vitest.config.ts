import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["**/node_modules/**", "**/dist/**", "**/.cache/**"],
    pool: "forks",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    benchmark: { include: ["**/*.bench.ts"], exclude: ["**/node_modules/**"] },
  },
});
