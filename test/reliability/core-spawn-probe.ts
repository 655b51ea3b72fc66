// Runs git through the core's own runner with the given arguments, so a test can see what the spawn
// recorder makes of a child process started by core code.
import { GitRunner } from "../../main/repo-cache/git-runner";

await new GitRunner().run(process.argv.slice(2), { timeoutMs: 10_000 }).catch(() => undefined);
