import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { COMPANION_MAX_FRAME_BYTES, randomKey, SecureChannel } from "../../shared/companion";
import { utf8Decode, utf8Encode } from "../../shared/text/utf8";
import { bigMessage, diffLikeMessage } from "./big-message";

/** Timings of one big message through a channel pair, beside a bare cipher pass over the same bytes. */
export interface RoundTripMeasure {
  megabytes: number;
  /** Best of the rounds, in milliseconds. */
  encodeMs: number;
  decodeMs: number;
  bareSealMs: number;
  bareOpenMs: number;
  /** Megabytes per second through encode and decode together, and through the bare seal and open. */
  channelMBps: number;
  bareMBps: number;
  /** channelMBps / bareMBps. */
  ratio: number;
  /** JSON and UTF-8 alone, both ways (stringify, encode; decode, parse): the part that is not sealing. */
  jsonUtf8Ms: number;
  /** The longest single synchronous call: the longest the event loop is held. */
  longestBlockMs: number;
  frames: number;
}

/** The payloads measured: diff-shaped JSON, and one long text of one- to four-byte characters. */
export type PayloadKind = "diff" | "multibyte";

/** Runs in Node and in the page alike; every call is synchronous, as the channel is. */
export function measureRoundTrip(kind: PayloadKind, bytes = COMPANION_MAX_FRAME_BYTES, rounds = 3): RoundTripMeasure {
  const secret = randomKey();
  const client = new SecureChannel("client", secret);
  const host = new SecureChannel("host", secret);
  client.acceptAck(host.acceptInit(client.createInit("00".repeat(16)), { appVersion: "", desktopName: "" })!);
  const message = kind === "diff" ? diffLikeMessage(bytes) : bigMessage(7, bytes);
  const plaintext = utf8Encode(JSON.stringify(message));
  const key = randomKey();
  const nonce = new Uint8Array(24);
  const best = { encode: Infinity, decode: Infinity, seal: Infinity, open: Infinity, json: Infinity };
  let frames = 0;
  for (let round = 0; round < rounds; round++) {
    let at = performance.now();
    const out = host.encode(message);
    best.encode = Math.min(best.encode, performance.now() - at);
    at = performance.now();
    let decoded: unknown;
    for (const frame of out) decoded = client.decode(frame) ?? decoded;
    best.decode = Math.min(best.decode, performance.now() - at);
    if (!decoded) throw new Error("the message did not come through");
    frames = out.length;
    at = performance.now();
    const sealed = xchacha20poly1305(key, nonce).encrypt(plaintext);
    best.seal = Math.min(best.seal, performance.now() - at);
    at = performance.now();
    xchacha20poly1305(key, nonce).decrypt(sealed);
    best.open = Math.min(best.open, performance.now() - at);
    at = performance.now();
    JSON.parse(utf8Decode(utf8Encode(JSON.stringify(message))));
    best.json = Math.min(best.json, performance.now() - at);
  }
  const megabytes = plaintext.length / 2 ** 20;
  const channelMBps = (2 * megabytes) / ((best.encode + best.decode) / 1000);
  const bareMBps = (2 * megabytes) / ((best.seal + best.open) / 1000);
  return {
    megabytes,
    encodeMs: best.encode,
    decodeMs: best.decode,
    bareSealMs: best.seal,
    bareOpenMs: best.open,
    channelMBps,
    bareMBps,
    ratio: channelMBps / bareMBps,
    jsonUtf8Ms: best.json,
    longestBlockMs: Math.max(best.encode, best.decode),
    frames,
  };
}
