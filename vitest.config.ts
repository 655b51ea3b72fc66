import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["**/node_modules/**", "**/dist/**", "**/.cache/**"],
    pool: "forks",
    // Outside hosts are never reached from tests: anything that does not name a fake talks to a closed
    // loopback port instead of GitHub, the release host or the relay.
    env: {
      QV_GITHUB_URL: "http://127.0.0.1:9",
      QV_GITHUB_API_URL: "http://127.0.0.1:9",
      QV_RELEASE_URL: "http://127.0.0.1:9",
      QV_COMPANION_ORIGIN: "http://127.0.0.1:9",
    },
    testTimeout: 30_000,
    hookTimeout: 60_000,
    benchmark: { include: ["**/*.bench.ts"], exclude: ["**/node_modules/**"] },
  },
});
