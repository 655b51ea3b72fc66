import type { PhoneSocket } from "../../companion/link/phone-socket";

/** A socket the test plays the relay for: it records what the phone sends and delivers what the test says. */
export class FakePhoneSocket implements PhoneSocket {
  binaryType: BinaryType = "blob";
  readyState = 0;
  onopen: PhoneSocket["onopen"] = null;
  onmessage: PhoneSocket["onmessage"] = null;
  onclose: PhoneSocket["onclose"] = null;
  onerror: PhoneSocket["onerror"] = null;
  /** Everything the phone sent, in order. */
  readonly sent: (string | Uint8Array)[] = [];
  /** The close the phone asked for, if any. */
  closedWith: { code: number; reason: string } | undefined;

  constructor(readonly url: string) {}

  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(typeof data === "string" ? data : new Uint8Array(data as ArrayBuffer));
  }

  close(code = 1000, reason = ""): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  /** The relay accepts the connection. */
  open(): void {
    this.readyState = 1;
    this.onopen?.call(this as unknown as WebSocket, new Event("open"));
  }

  /** The relay sends a text frame. */
  text(data: string): void {
    this.onmessage?.call(this as unknown as WebSocket, new MessageEvent("message", { data }));
  }

  /** The relay sends a binary frame. */
  binary(bytes: Uint8Array): void {
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    this.onmessage?.call(this as unknown as WebSocket, new MessageEvent("message", { data }));
  }

  /** The relay closes the connection. */
  drop(code: number, reason = ""): void {
    this.readyState = 3;
    this.onclose?.call(this as unknown as WebSocket, { code, reason } as CloseEvent);
  }

  /** The binary frames the phone sent. */
  frames(): Uint8Array[] {
    return this.sent.filter((data): data is Uint8Array => typeof data !== "string");
  }
}
