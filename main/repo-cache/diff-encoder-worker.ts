// Runs in a worker thread: parses sections of git's diff output and answers each file's record in its
// wire form as JSON bytes, so the core's own thread never spends the time encoding a large diff.
import { parentPort } from "node:worker_threads";
import { toWireFile } from "../../shared/diff/diff-wire";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";

parentPort?.on("message", (message: { id: number; text: string }) => {
  const texts = parseUnifiedDiff(message.text).map((file) => JSON.stringify(toWireFile(file)));
  const lengths = texts.map((text) => Buffer.byteLength(text));
  const bytes = Buffer.allocUnsafeSlow(lengths.reduce((sum, length) => sum + length, 0));
  let at = 0;
  for (const text of texts) at += bytes.write(text, at);
  parentPort?.postMessage({ id: message.id, buffer: bytes.buffer, lengths }, [bytes.buffer]);
});
