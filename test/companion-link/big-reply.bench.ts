import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, bench, describe } from "vitest";
import { launchChromium } from "../browser/window-fixture";
import { buildCompanionPage } from "../companion/page-bundle";
import { startBenchChild } from "./bench-child";
import { BIG_REPLY_KINDS, type BigReplyKind } from "./big-replies";
import type { DesktopCommand, DesktopMeasure } from "./desktop-process";
import type { PhoneMeasure } from "./phone-bench";
import type { PhoneCommand } from "./phone-process";

// A reply of just under 24 MiB from the real companion service to the real phone client through the
// local relay, the desktop, the relay and each phone in a process of its own: the phone in Chromium's
// page, and the same client code in Node. Printed per reply (median of 3 after a warm-up): the longest
// turn of the desktop's event loop and of the phone's link, what each end spent on the reply, and how
// that compares with bare XChaCha20-Poly1305 sealing and opening 24 MiB at the same ends. The goal is no
// turn over 50 ms and at least 50 % of bare.

const LONGEST_TURN_MS = 50;
const RUNS = 3;

type PageMeasure = PhoneMeasure & { longTasks?: number[]; intact: boolean };

/** The local relay in a process of its own, serving the benchmark's phone page. */
async function startRelay(staticDir: string): Promise<{ origin: string; stop(): void }> {
  const script = fileURLToPath(new URL("../relay/run-local-relay.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", script, "--port", "0", "--dir", staticDir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the relay exited with ${code}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /^Relay on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (match) resolve(match[1]!);
    });
  });
  return { origin, stop: () => child.kill() };
}

const bundle = await buildCompanionPage(fileURLToPath(new URL("./phone-page", import.meta.url)));
const relay = await startRelay(bundle.dir);
const desktop = startBenchChild<DesktopCommand>(fileURLToPath(new URL("./desktop-process.ts", import.meta.url)));
const nodePhone = startBenchChild<PhoneCommand>(fileURLToPath(new URL("./phone-process.ts", import.meta.url)));
await desktop.send({ op: "start", origin: relay.origin });
const browser = await launchChromium();
const page = await browser.newPage();
await page.goto(`${relay.origin}/`);
await page.waitForFunction(() => "qvPhoneBench" in window);
const pageCode = await desktop.send<string>({ op: "pairingCode" });
await page.evaluate((code) => window.qvPhoneBench.pair(code), pageCode);
const nodeCode = await desktop.send<string>({ op: "pairingCode" });
await nodePhone.send({ op: "pair", origin: relay.origin, code: nodeCode });

interface LinkMeasure {
  phone: PageMeasure;
  desktop: DesktopMeasure;
}

/** One big reply to one phone, measured at both ends. */
async function measureLink(kind: BigReplyKind, ask: () => Promise<PageMeasure>): Promise<LinkMeasure> {
  await desktop.send({ op: "begin" });
  const phone = await ask();
  const measured = await desktop.send<DesktopMeasure>({ op: "end" });
  if (!phone.intact) throw new Error(`the ${kind} reply arrived changed`);
  return { phone, desktop: measured };
}

/** The median run by the work both ends did, after one run that warms both ends up. */
async function medianOf(measure: () => Promise<LinkMeasure>): Promise<LinkMeasure> {
  await measure();
  const all: LinkMeasure[] = [];
  for (let run = 0; run < RUNS; run++) all.push(await measure());
  const work = (m: LinkMeasure) => m.desktop.workMs + m.phone.workMs;
  all.sort((a, b) => work(a) - work(b));
  return all[RUNS >> 1]!;
}

/** Prints one measure; answers what went over the longest turn allowed. */
function report(where: string, kind: BigReplyKind, m: LinkMeasure, bareSeal: number, bareOpen: number): string[] {
  const { desktop: core, phone } = m;
  const ratio = (bareSeal + bareOpen) / (core.workMs + phone.workMs);
  console.log(
    `${where} ${kind} 24 MiB reply: longest turn core ${core.longestMs.toFixed(1)} ms, phone ${phone.longestMs.toFixed(1)} ms ` +
      `(${phone.turns} frames${phone.longTasks ? `, ${phone.longTasks.length} long tasks` : ""}); ` +
      `work core ${core.workMs.toFixed(0)} ms (+ socket ${core.socketMs.toFixed(0)} ms), phone ${phone.workMs.toFixed(0)} ms, ` +
      `request to answer ${phone.totalMs.toFixed(0)} ms; bare seal ${bareSeal.toFixed(0)} ms + open ${bareOpen.toFixed(0)} ms: ` +
      `${(ratio * 100).toFixed(0)} % of bare`,
  );
  const over: string[] = [];
  if (core.longestMs > LONGEST_TURN_MS) over.push(`${where} ${kind} core ${core.longestMs.toFixed(0)} ms`);
  if (phone.longestMs > LONGEST_TURN_MS) over.push(`${where} ${kind} phone ${phone.longestMs.toFixed(0)} ms`);
  return over;
}

const bareSeal = await desktop.send<number>({ op: "bare" });
const bareOpenPage = await page.evaluate(() => window.qvPhoneBench.bareOpenMs());
const bareOpenNode = await nodePhone.send<number>({ op: "bare" });
const over: string[] = [];
for (const kind of BIG_REPLY_KINDS) {
  await desktop.send({ op: "reply", kind });
  const inPage = await medianOf(() =>
    measureLink(kind, () => page.evaluate((given) => window.qvPhoneBench.measure(given), kind)),
  );
  over.push(...report("Chromium", kind, inPage, bareSeal, bareOpenPage));
  const inNode = await medianOf(() => measureLink(kind, () => nodePhone.send({ op: "measure", kind })));
  over.push(...report("Node", kind, inNode, bareSeal, bareOpenNode));
}
if (over.length > 0) console.log(`turns over ${LONGEST_TURN_MS} ms: ${over.join("; ")}`);

afterAll(async () => {
  await Promise.all([nodePhone.send({ op: "stop" }), desktop.send({ op: "stop" })]);
  await browser.close();
  relay.stop();
  bundle.remove();
});

describe("a 24 MiB reply through the phone link", () => {
  bench(
    "diff-like reply to the page, request to answer",
    async () => {
      await desktop.send({ op: "reply", kind: "diff" });
      await page.evaluate(() => window.qvPhoneBench.measure("diff"));
    },
    { iterations: 3, time: 0 },
  );
});
