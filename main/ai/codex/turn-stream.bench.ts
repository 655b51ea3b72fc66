/*
 * Measures how fast streamed answer deltas are cut into lines and gathered into a turn's text. The
 * streams and their chunks are built once and then only read, while each run makes its own
 * splitter and text. Lines go from the splitter, or from a plain split used as the yardstick,
 * through JSON parsing and message classification into TurnText. The last group runs two sizes to
 * show how time grows with input.
 */
import { bench, describe } from "vitest";
import { deltaText } from "./codex-adapter";
import { classifyMessage } from "./codex-protocol";
import { LineSplitter } from "./line-splitter";
import { TurnText } from "./turn-text";

const CHUNK = 64 * 1024;

/** A stream of answer-delta notifications of about `megabytes` MB, half of it one line of a single delta. */
function deltaStream(megabytes: number): string {
  const lines: string[] = [];
  const delta = (text: string, item: string) =>
    JSON.stringify({
      method: "item/agentMessage/delta",
      params: { threadId: "t", turnId: "u", itemId: item, delta: text },
    });
  const huge = "x".repeat((megabytes / 2) * 1024 * 1024);
  const small = "Some streamed words of the answer, with a little punctuation. ".repeat(2);
  let size = 0;
  let index = 0;
  while (size < (megabytes / 2) * 1024 * 1024) {
    // Fifty deltas in a row share an item id, so TurnText adds a separator only where the id
    // changes.
    const line = delta(small, `item-${Math.floor(index / 50)}`);
    lines.push(line);
    // The extra one counts the line feed that the final join puts after the line.
    size += line.length + 1;
    index += 1;
  }
  // The huge line sits in the middle under an id of its own, so the deltas on both sides of it
  // start a new item.
  lines.splice(Math.floor(lines.length / 2), 0, delta(huge, "big"));
  return `${lines.join("\n")}\n`;
}

function chunked(text: string): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += CHUNK) chunks.push(text.slice(at, at + CHUNK));
  return chunks;
}

function assemble(line: string, text: TurnText): void {
  const message = classifyMessage(JSON.parse(line));
  if (message.kind !== "notification") return;
  const params = message.params as { itemId?: string };
  text.addDelta(deltaText(message.params), params.itemId);
}

/**
 * Built while the module loads, which keeps generating and cutting the text out of the measured
 * times.
 */
const streams = { 10: deltaStream(10), 20: deltaStream(20) };
const chunks = { 10: chunked(streams[10]), 20: chunked(streams[20]) };

function splitterOnly(size: 10 | 20): number {
  const splitter = new LineSplitter();
  let count = 0;
  for (const chunk of chunks[size]) splitter.push(chunk, () => count++);
  return count;
}

function splitterAndTurn(size: 10 | 20): number {
  const splitter = new LineSplitter();
  const text = new TurnText();
  // The splitter also hands over empty lines, and JSON.parse would throw on one, so they are
  // skipped.
  for (const chunk of chunks[size]) splitter.push(chunk, (line) => line && assemble(line, text));
  // Reading the value joins the gathered parts, so the cost of that join is measured too.
  return text.value().length;
}

function bareSplitAndTurn(size: 10 | 20): number {
  const text = new TurnText();
  for (const line of streams[size].split("\n")) if (line) assemble(line, text);
  return text.value().length;
}

describe("20 MB of deltas in 64 KiB chunks, one 10 MB line: line splitting", () => {
  bench('bare split("\\n") of the whole text', () => {
    streams[20].split("\n");
  });
  bench("LineSplitter over 64 KiB chunks", () => {
    splitterOnly(20);
  });
});

describe("20 MB of deltas in 64 KiB chunks, one 10 MB line: splitting and turn assembly", () => {
  bench("bare split + parse + assembly", () => {
    bareSplitAndTurn(20);
  });
  bench("LineSplitter + parse + assembly", () => {
    splitterAndTurn(20);
  });
});

// With linear cost the 20 MB run takes about twice as long as the 10 MB run; a much larger ratio
// means text is being copied repeatedly.
describe("linearity: LineSplitter + assembly at 10 MB and 20 MB", () => {
  bench("10 MB", () => {
    splitterAndTurn(10);
  });
  bench("20 MB", () => {
    splitterAndTurn(20);
  });
});
