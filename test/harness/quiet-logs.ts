// Every test file runs with this set-up: the core's log lines stay out of the output of a passing test
// and are printed for a failing one, after its failure.
import { beforeEach } from "vitest";
import { addLogSink, setConsoleLogging } from "../../main/core/logger";

if (process.env.QV_LOG_CONSOLE === undefined) {
  setConsoleLogging(false);
  let lines: string[] = [];
  addLogSink((_level, line) => void lines.push(line), { debug: false });
  beforeEach(({ onTestFailed }) => {
    lines = [];
    onTestFailed(({ task }) => {
      if (lines.length === 0) return;
      process.stderr.write(`\nCore log of "${task.name}":\n${lines.join("\n")}\n`);
    });
  });
}
