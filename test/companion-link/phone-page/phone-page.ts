// The phone's end of the big-reply benchmark in Chromium: the real companion client on the page's own
// WebSocket, and the browser's report of every task of 50 ms or more while a reply comes in.
import type { BigReplyKind } from "../big-replies";
import { BenchPhone, bareOpenMs, isReplyIntact, type PhoneMeasure } from "../phone-bench";

let phone: BenchPhone | undefined;
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: false });

async function pair(code: string): Promise<void> {
  phone = new BenchPhone(location.origin, (url) => new WebSocket(url));
  await phone.pair(code);
}

async function measure(kind: BigReplyKind): Promise<PhoneMeasure & { longTasks: number[]; intact: boolean }> {
  longTasks.length = 0;
  const { measure, value } = await phone!.measure();
  // Long tasks are reported after they end: the observer has its turn before the check below runs.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const seen = [...longTasks];
  return { ...measure, longTasks: seen, intact: isReplyIntact(kind, value) };
}

declare global {
  interface Window {
    qvPhoneBench: { pair: typeof pair; measure: typeof measure; bareOpenMs: typeof bareOpenMs };
  }
}

window.qvPhoneBench = { pair, measure, bareOpenMs };
