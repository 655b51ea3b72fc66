import type { Page } from "playwright-core";

/** One message on a tapped page's bridge, numbered in the order the test saw them. */
export interface TappedFrame {
  order: number;
  dir: "sent" | "received";
  message: { t: string; id?: number; channel?: string; payload?: unknown };
}

/** What the tap does with a request: pass it on, hold it until released, or refuse it in the core's place. */
export type TapRule = { hold: true } | { refuse: string } | undefined;

export interface BridgeTap {
  page: Page;
  frames: TappedFrame[];
  /** Sends every held request on to the core. */
  release(): void;
  /** How many requests are held now. */
  held(): number;
  /** The first request of a channel after `from`, and when its reply came back (if it did). */
  request(channel: string, from?: number): { sentAt: number; repliedAt?: number } | undefined;
}

/**
 * A second page of the window in the same context whose bridge socket passes through the test, so
 * the test can hold or refuse chosen requests; the original page closes, so this one is the window.
 */
export async function tappedPage(page: Page, rule: (channel: string) => TapRule): Promise<BridgeTap> {
  const frames: TappedFrame[] = [];
  const heldSends: (() => void)[] = [];
  let order = 0;
  const next = await page.context().newPage();
  await next.routeWebSocket(/\/bridge$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((data) => {
      const message = JSON.parse(String(data)) as TappedFrame["message"];
      const action = message.t === "req" && message.channel ? rule(message.channel) : undefined;
      if (action && "refuse" in action) {
        frames.push({ order: ++order, dir: "sent", message });
        const error = { code: "busy", message: action.refuse, recoverable: true };
        frames.push({ order: ++order, dir: "received", message: { t: "res", id: message.id } });
        socket.send(JSON.stringify({ t: "res", id: message.id, reply: { ok: false, error } }));
        return;
      }
      const send = () => {
        frames.push({ order: ++order, dir: "sent", message });
        server.send(data);
      };
      if (action && "hold" in action) heldSends.push(send);
      else send();
    });
    server.onMessage((data) => {
      const message = JSON.parse(String(data)) as TappedFrame["message"];
      frames.push({ order: ++order, dir: "received", message });
      socket.send(data);
    });
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return {
    page: next,
    frames,
    release: () => {
      for (const send of heldSends.splice(0)) send();
    },
    held: () => heldSends.length,
    request(channel, from = 0) {
      const sent = frames.find(
        (frame) => frame.dir === "sent" && frame.message.channel === channel && frame.order > from,
      );
      if (!sent) return undefined;
      const reply = frames.find((frame) => frame.dir === "received" && frame.message.id === sent.message.id);
      return reply ? { sentAt: sent.order, repliedAt: reply.order } : { sentAt: sent.order };
    },
  };
}
