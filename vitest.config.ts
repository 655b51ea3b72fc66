import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The local push service's certificate, trusted by every test process (and the cores they start) as a
// browser's push service would be; Node reads this only when a process starts.
process.env.NODE_EXTRA_CA_CERTS = fileURLToPath(new URL("./test/push/fixtures/push-test-cert.pem", import.meta.url));

export default defineConfig({
  test: {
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
    // The core's log lines are kept back and shown only for a failing test.
    setupFiles: ["test/harness/quiet-logs.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // One sweep folder per run, and the recorder of the core's child processes, for the secret sweep;
    // then the window's build, made once for every browser test of the run.
    globalSetup: ["test/reliability/sweep-folder.ts", "test/browser/window-build.global.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "suite",
          include: ["**/*.test.ts", "**/*.test.tsx"],
          setupFiles: ["test/harness/leak-check.ts"],
          exclude: ["**/node_modules/**", "**/dist/**", "**/.cache/**", "test/browser/**"],
          benchmark: { include: ["**/*.bench.ts"], exclude: ["**/node_modules/**"] },
        },
      },
      {
        // Each browser file runs a core and a Chromium of its own: at half the cores they do not starve
        // each other, and a test that waits on several of the core's tasks gets the time a busy machine needs.
        extends: true,
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          benchmark: { include: [] },
          sequence: { groupOrder: 1 },
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
          testTimeout: 120_000,
        },
      },
      {
        // Round-trip times measured under a flood mean something only on a quiet machine, so these run
        // after the parallel suite, one file at a time.
        extends: true,
        test: {
          name: "timing",
          include: ["**/*.timing.ts"],
          exclude: ["**/node_modules/**", "**/dist/**", "**/.cache/**"],
          benchmark: { include: [] },
          sequence: { groupOrder: 2 },
          fileParallelism: false,
        },
      },
      {
        // The secret sweep reads what every other test left behind, so it runs after them.
        extends: true,
        test: {
          name: "sweep",
          include: ["test/reliability/*.sweep.ts"],
          benchmark: { include: [] },
          sequence: { groupOrder: 3 },
        },
      },
    ],
  },
});
