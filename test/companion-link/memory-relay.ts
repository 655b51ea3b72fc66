import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import type { RelaySocket, RelaySocketFactory } from "../../main/companion/relay-client";
import { prependPeerId, splitPeerId } from "../../shared/companion/relay-wire";
import type { ScriptedPhone } from "./scripted-phone";

/** One socket the desktop dialled; the test plays the relay behind it. */
export class MemoryHostSocket extends EventEmitter implements RelaySocket {
  binaryType = "";
  bufferedAmount = 0;
  closed: { code?: number; reason?: string } | undefined;
  /** Text frames the desktop sent (pings). */
  readonly texts: string[] = [];
  readonly phones = new Map<string, ScriptedPhone>();

  constructor(readonly url: string) {
    super();
  }

  get kind(): "room" | "pair" {
    return new URL(this.url).pathname.startsWith("/ws/pair/") ? "pair" : "room";
  }

  send(data: Uint8Array | string): void {
    if (this.closed) throw new Error("socket closed");
    if (typeof data === "string") {
      this.texts.push(data);
      return;
    }
    const split = splitPeerId(data);
    if (!split) return;
    const phone = this.phones.get(split.peerId);
    if (phone) phone.receive(split.payload.slice());
    else this.unrouted.push({ peerId: split.peerId, frame: split.payload.slice() });
  }

  /** Frames the desktop sent to peers that are no scripted phone (those `inject` made). */
  readonly unrouted: { peerId: string; frame: Uint8Array }[] = [];

  /** A frame from a peer that is no scripted phone (someone on the relay's path), under a new peer id. */
  inject(frame: Uint8Array, peerId = randomBytes(16).toString("hex")): string {
    this.emit("message", Buffer.from(prependPeerId(peerId, frame)), true);
    return peerId;
  }

  close(code?: number, reason?: string): void {
    this.closed = { code, reason };
  }

  open(): void {
    this.emit("open");
  }

  /** The relay's side of a lost connection. */
  lose(code = 1006): void {
    this.closed = { code };
    this.emit("close", code, Buffer.from(""));
  }

  /** Connects a phone under a new peer id; its frames reach the desktop with that id in front. */
  attach(phone: ScriptedPhone): string {
    const peerId = randomBytes(16).toString("hex");
    this.phones.set(peerId, phone);
    phone.setTransport((frame) => {
      if (this.closed) return;
      this.emit("message", Buffer.from(prependPeerId(peerId, frame)), true);
    });
    return peerId;
  }

  /** The relay reports that a phone's connection ended. */
  left(peerId: string): void {
    this.phones.delete(peerId);
    this.emit("message", Buffer.from(JSON.stringify({ t: "peer", id: peerId, state: "left" })), false);
  }
}

/** A relay in memory: every socket the desktop makes, opened at once unless told otherwise. */
export class MemoryRelay {
  readonly sockets: MemoryHostSocket[] = [];
  autoOpen = true;

  readonly factory: RelaySocketFactory = (url) => {
    const socket = new MemoryHostSocket(url);
    this.sockets.push(socket);
    if (this.autoOpen) queueMicrotask(() => socket.open());
    return socket;
  };

  /** The newest socket of a kind. */
  latest(kind: "room" | "pair"): MemoryHostSocket {
    const found = this.sockets.filter((socket) => socket.kind === kind).at(-1);
    if (!found) throw new Error(`no ${kind} socket`);
    return found;
  }
}
