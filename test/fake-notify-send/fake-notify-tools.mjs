// Stand-ins for notify-send, dbus-send and gdbus: the first argument names the tool.
import { appendFileSync } from "node:fs";

const [tool, ...args] = process.argv.slice(2);
const env = process.env;
// Logged before any dispatch, so failed and unknown invocations are recorded too. JSON escapes
// line feeds inside arguments, which keeps one call per line for the harness to split and parse.
if (env.FAKE_NOTIFY_LOG) appendFileSync(env.FAKE_NOTIFY_LOG, `${JSON.stringify({ tool, args })}\n`);

if (tool === "dbus-send" || tool === "gdbus") {
  if (env.FAKE_NOTIFY_DAEMON === "up") {
    process.stdout.write('("fake-daemon", "test", "1.0", "1.2")\n');
    process.exit(0);
  }
  process.stderr.write("Error org.freedesktop.DBus.Error.ServiceUnknown: no notification daemon\n");
  process.exit(1);
}

if (tool === "notify-send") {
  if (args.includes("--help")) {
    // Only "0" hides the option; an unset variable still advertises it.
    const actions = env.FAKE_NOTIFY_ACTIONS === "0" ? "" : "  -A, --action=[NAME=]Text...   Specifies the actions\n";
    process.stdout.write(`Usage:\n  notify-send [OPTION…] <SUMMARY> [BODY] - create a notification\n\n${actions}`);
    process.exit(0);
  }
  if (env.FAKE_NOTIFY_FAIL === "1") {
    process.stderr.write("Failed to show notification: daemon vanished\n");
    process.exit(1);
  }
  // Matches just the joined `--action=` form; a click then prints "default", whatever name the
  // action was given.
  const wantsAction = args.some((arg) => arg.startsWith("--action="));
  if (wantsAction && env.FAKE_NOTIFY_CLICK === "1") process.stdout.write("default\n");
  process.exit(0);
}

process.stderr.write(`unknown tool ${tool}\n`);
process.exit(2);
