import { type RawData, WebSocket } from "ws";
import { deriveFromPairingCode } from "../../shared/companion/key-derivation";
import { relayWsUrl } from "../../shared/companion/relay-wire";
import type { ScriptedPhone } from "./scripted-phone";

/** A phone's WebSocket to the relay, wired to a scripted phone. */
export interface PhoneLink {
  ws: WebSocket;
  /** The relay's text controls, parsed, in order. */
  controls: Record<string, unknown>[];
  /** Resolves with the close code once the relay or the phone closes the socket. */
  closed: Promise<number>;
  /** Resolves when the relay reports the room's host present (at once if it already has). */
  hostPresent(): Promise<void>;
  /** Resolves on the next report of the host present, after it came back. */
  hostReturned(): Promise<void>;
  close(): void;
}

/** Connects a phone's socket to an address and routes its frames both ways. */
export async function linkPhone(phone: ScriptedPhone, url: string): Promise<PhoneLink> {
  const ws = new WebSocket(url);
  ws.binaryType = "nodebuffer";
  const controls: Record<string, unknown>[] = [];
  const presenceWaiters: (() => void)[] = [];
  const hostUp = () => controls.filter((control) => control.t === "presence").at(-1)?.host === true;
  ws.on("message", (data: RawData, isBinary: boolean) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    if (isBinary) {
      phone.receive(new Uint8Array(bytes));
      return;
    }
    try {
      controls.push(JSON.parse(bytes.toString()));
    } catch {
      return;
    }
    if (hostUp()) for (const resolve of presenceWaiters.splice(0)) resolve();
  });
  const send = (frame: Uint8Array) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(frame);
  };
  const closed = new Promise<number>((resolve) =>
    ws.on("close", (code) => {
      phone.disconnected(send);
      resolve(code);
    }),
  );
  ws.on("error", () => {});
  await Promise.race([new Promise((resolve) => ws.once("open", resolve)), closed]);
  phone.setTransport(send);
  return {
    ws,
    controls,
    closed,
    hostPresent: () => (hostUp() ? Promise.resolve() : new Promise((resolve) => presenceWaiters.push(resolve))),
    hostReturned: () => new Promise((resolve) => presenceWaiters.push(resolve)),
    close: () => ws.close(),
  };
}

/** The pairing room of a code, as a phone joins it. */
export function pairRoomUrl(origin: string, code: string): string {
  return relayWsUrl(origin, { kind: "pair", id: deriveFromPairingCode(code).roomId, role: "client" });
}

/** A desktop's room, as a phone joins it with the client token it was given. */
export function roomUrl(origin: string, welcome: { hostId: string; clientToken: string }): string {
  return relayWsUrl(origin, { kind: "room", id: welcome.hostId, role: "client", token: welcome.clientToken });
}
