/*
 * Runs client and host SecureChannel objects against each other in memory and feeds them damaged,
 * repeated, reordered and hand-made frames. The order is fixed: the client's createInit, the
 * host's acceptInit, then the client's acceptAck on the returned ack; before that, encode throws
 * and decode gives undefined. A bad frame must be dropped without an exception and without
 * spoiling the channel for the genuine one. The last group needs no channel: sealPair and openPair
 * are static and work from the pairing key alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LOW_ORDER_KEYS } from "../../test/companion/low-order-keys";
import { seededRandom } from "../../test/companion/seeded-random";
import { utf8Encode } from "../text/utf8";
import { bytesToHex, toBase64Url } from "./encodings";
import { decodeHeader, encodeHeader } from "./frame-header";
import { deriveFromPairingCode, deriveInitKey } from "./key-derivation";
import { generateKeyPair, randomKey } from "./keys";
import type { CompanionMessage, PairHello } from "./messages";
import { seal } from "./sealing";
import { SecureChannel } from "./secure-channel";

/**
 * 16 bytes of 0x0f, the same id that sealedFrame writes as sixteen times 15.
 */
const DEVICE = "0f".repeat(16);
const HOST_INFO = { appVersion: "1.4.0", desktopName: "Studio" };

/** A client and a host channel on one pair secret, hand-shaken unless told not to. */
function pairOfChannels(secret = randomKey(), handshake = true) {
  // Both ends start from the same secret, which is also returned so that a test can build further
  // channels or frames on it.
  const client = new SecureChannel("client", secret);
  const host = new SecureChannel("host", secret);
  if (handshake) {
    const ack = host.acceptInit(client.createInit(DEVICE), HOST_INFO);
    expect(ack).toBeDefined();
    expect(client.acceptAck(ack!)).toEqual({ protocolVersion: 1, ...HOST_INFO });
  }
  return { client, host, secret };
}

/** A handshake frame sealed by hand, with any body, as a hostile peer holding the init key could. */
function sealedFrame(secret: Uint8Array, kind: "init" | "ack", body: unknown): Uint8Array {
  const header = encodeHeader({ kind, msgId: 0, idx: 0, total: 1 });
  // An init has the device id in the clear between header and box, so its prefix is 9 + 16 = 25
  // bytes; an ack has the 9-byte header alone. The prefix is also the associated data, so the box
  // opens only behind exactly these bytes.
  const ad = kind === "init" ? new Uint8Array([...header, ...new Uint8Array(16).fill(15)]) : header;
  return new Uint8Array([...ad, ...seal(deriveInitKey(secret), utf8Encode(JSON.stringify(body)), ad)]);
}

/**
 * Changes the lowest bit of one byte in a copy, so the original can still be delivered afterwards.
 * An index past the end changes nothing, because typed arrays ignore such writes.
 */
const flip = (frame: Uint8Array, at: number) => {
  const copy = frame.slice();
  copy[at]! ^= 1;
  return copy;
};

describe("SecureChannel handshake", () => {
  it("establishes both ends, after which each side's frames decode on the other", () => {
    const { client, host } = pairOfChannels();
    expect(client.established && host.established).toBe(true);
    expect(host.peerProtocolVersion).toBe(1);
    const request: CompanionMessage = { t: "req", id: 1, ch: "app:getInfo" };
    // A message this short fits one chunk, so the first frame is the whole of it.
    const [frame] = client.encode(request);
    expect(host.decode(frame!)).toEqual(request);
    const reply: CompanionMessage = { t: "res", id: 1, r: { ok: true, value: "ü" } };
    expect(host.encode(reply).map((f) => client.decode(f))).toEqual([reply]);
  });

  it("reads an init's ephemeral key without taking the init, the same for a copy and none for a changed byte", () => {
    const { client, secret } = pairOfChannels(randomKey(), false);
    const init = client.createInit(DEVICE);
    const host = new SecureChannel("host", secret);
    const key = host.initEphemeralKey(init);
    // 32 bytes are 256 bits, which take 43 characters of 6 bits without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(host.initEphemeralKey(init.slice())).toBe(key);
    expect(host.established).toBe(false);
    // The nonce follows the 25-byte prefix, so byte 30 lies inside it and the box no longer opens.
    expect(host.initEphemeralKey(flip(init, 30))).toBeUndefined();
    expect(new SecureChannel("host", randomKey()).initEphemeralKey(init)).toBeUndefined();
    expect(new SecureChannel("client", secret).initEphemeralKey(init)).toBeUndefined();
    // Reading the key above must not use the init up: the same host still has to accept it.
    expect(host.acceptInit(init, HOST_INFO)).toBeDefined();
  });

  it("reads the device id of an init in the clear and nothing from other frames", () => {
    const { client } = pairOfChannels(randomKey(), false);
    const init = client.createInit(DEVICE.toUpperCase());
    expect(SecureChannel.peekInitDeviceId(init)).toBe(DEVICE);
    // 24 bytes are one short of the header and device id together.
    expect(SecureChannel.peekInitDeviceId(init.subarray(0, 24))).toBeUndefined();
    expect(SecureChannel.peekInitDeviceId(new Uint8Array([1, ...init.subarray(1)]))).toBeUndefined();
  });

  it("refuses an init under another pair secret or with changed device id bytes", () => {
    const { client } = pairOfChannels(randomKey(), false);
    const init = client.createInit(DEVICE);
    expect(new SecureChannel("host", randomKey()).acceptInit(init, HOST_INFO)).toBeUndefined();
    const { host, secret } = pairOfChannels(randomKey(), false);
    const other = new SecureChannel("client", secret).createInit(DEVICE);
    // Byte 12 belongs to the device id, at bytes 9 to 24. Anyone can read it there, but it is
    // authenticated with the box, so a changed id is refused.
    expect(host.acceptInit(flip(other, 12), HOST_INFO)).toBeUndefined();
    expect(host.established).toBe(false);
    // The refusal left no trace: the untouched init still completes on this host.
    expect(host.acceptInit(other, HOST_INFO)).toBeDefined();
  });

  it("checks roles and order", () => {
    const { client, host, secret } = pairOfChannels(randomKey(), false);
    // Wrong calls by the program itself throw, while a frame arriving at the wrong role or time
    // gives undefined, as the lines below show.
    expect(() => host.createInit(DEVICE)).toThrow("only a client sends init");
    expect(() => client.createInit("0f")).toThrow("device id must be 16 bytes");
    expect(() => client.createInit("zz".repeat(16))).toThrow("invalid hex");
    const init = new SecureChannel("client", secret).createInit(DEVICE);
    expect(client.acceptInit(init, HOST_INFO)).toBeUndefined();
    const ack = host.acceptInit(init, HOST_INFO)!;
    expect(host.acceptAck(ack)).toBeUndefined();
    // A client that sent no init cannot take an ack.
    expect(client.acceptAck(ack)).toBeUndefined();
    expect(() => client.encode({ t: "ctl.bye" })).toThrow("channel not established");
  });

  // Each row seals its body under the right init key, so the box opens and the body alone causes
  // the refusal. The first row even carries a key of the right length, leaving only its `t` wrong.
  it.each<[string, (secret: Uint8Array) => Uint8Array]>([
    ["a body of another kind", (s) => sealedFrame(s, "init", { t: "sess.ack", ephPub: toBase64Url(randomKey()) })],
    ["an ephemeral key that is not text", (s) => sealedFrame(s, "init", { t: "sess.init", ephPub: 5 })],
    [
      "an ephemeral key of 31 bytes",
      (s) => sealedFrame(s, "init", { t: "sess.init", ephPub: toBase64Url(new Uint8Array(31)) }),
    ],
    ["an ephemeral key that is not base64url", (s) => sealedFrame(s, "init", { t: "sess.init", ephPub: "**" })],
    ...LOW_ORDER_KEYS.map((key): [string, (s: Uint8Array) => Uint8Array] => [
      `the low-order key ${bytesToHex(key).slice(0, 8)}`,
      (s) => sealedFrame(s, "init", { t: "sess.init", ephPub: toBase64Url(key) }),
    ]),
    ["a JSON array", (s) => sealedFrame(s, "init", ["sess.init"])],
    [
      "a body that is not JSON",
      (s) => {
        // sealedFrame can only seal JSON, so just its 25-byte prefix is kept here, and a new box
        // holding two bytes that are not UTF-8 is sealed behind it.
        const frame = sealedFrame(s, "init", {});
        const header = frame.subarray(0, 25);
        return new Uint8Array([...header, ...seal(deriveInitKey(s), new Uint8Array([0xff, 0x00]), header)]);
      },
    ],
  ])("drops an init carrying %s without throwing", (_name, build) => {
    const secret = randomKey();
    const host = new SecureChannel("host", secret);
    expect(host.acceptInit(build(secret), HOST_INFO)).toBeUndefined();
    expect(host.established).toBe(false);
  });

  it("drops an ack carrying a bad key, and stays ready for the real one", () => {
    const { client, host, secret } = pairOfChannels(randomKey(), false);
    // The init has to go out first: a client that sent none refuses any ack, and the bad keys
    // would not be reached.
    const init = client.createInit(DEVICE);
    for (const key of [...LOW_ORDER_KEYS, new Uint8Array(33)]) {
      expect(client.acceptAck(sealedFrame(secret, "ack", { t: "sess.ack", ephPub: toBase64Url(key) }))).toBeUndefined();
    }
    // The client must still hold the ephemeral key of its init after the refusals, or the real ack
    // could not complete the handshake.
    expect(client.acceptAck(host.acceptInit(init, HOST_INFO)!)).toBeDefined();
  });

  it("records another protocol version without refusing it", () => {
    const secret = randomKey();
    const host = new SecureChannel("host", secret);
    const eph = toBase64Url(generateKeyPair().publicKey);
    // Built by hand to carry version 7, which the host has to report from the body and not from
    // its own constant.
    expect(
      host.acceptInit(sealedFrame(secret, "init", { t: "sess.init", protocolVersion: 7, ephPub: eph }), HOST_INFO),
    ).toBeDefined();
    expect(host.peerProtocolVersion).toBe(7);
  });
});

describe("SecureChannel data frames", () => {
  it("cuts 600 KiB into three frames that decode once, on the third", () => {
    const { client, host } = pairOfChannels();
    // The JSON around the text takes 60 bytes, so this message is exactly 600 KiB long.
    const message: CompanionMessage = {
      t: "evt",
      e: { type: "toast", level: "info", message: "x".repeat(600 * 1024 - 60) },
    };
    const frames = host.encode(message);
    expect(utf8Encode(JSON.stringify(message)).length).toBe(600 * 1024);
    // Each frame adds 9 bytes of header, 24 of nonce and 16 of tag, 49 in all; what remains is the
    // length of its chunk.
    expect(frames.map((frame) => [decodeHeader(frame), frame.length - 49])).toEqual([
      [{ kind: "data", msgId: 0, idx: 0, total: 3 }, 262_144],
      [{ kind: "data", msgId: 0, idx: 1, total: 3 }, 262_144],
      [{ kind: "data", msgId: 0, idx: 2, total: 3 }, 88 * 1024],
    ]);
    expect(frames.map((frame) => client.decode(frame))).toEqual([undefined, undefined, message]);
    // The number counts messages, not frames: after three frames of message 0 comes 1.
    expect(host.encode({ t: "ctl.bye" }).map((frame) => decodeHeader(frame)?.msgId)).toEqual([1]);
  });

  it("reads a large message as its frames come: a broken or abandoned one leaves nothing to the next", () => {
    const { client, host } = pairOfChannels();
    const big = (text: string): CompanionMessage => ({ t: "evt", e: { type: "toast", level: "info", message: text } });
    // Takes the frame source rather than a message, so that bytes which are no valid message can
    // be sealed too, one index after the other.
    const sealAll = (frames: { count: number; seal(idx: number): Uint8Array }) =>
      Array.from({ length: frames.count }, (_, idx) => frames.seal(idx));
    // Not JSON, over three frames: none, and its number counts as done.
    const broken = sealAll(host.frames(utf8Encode(`{"t":"evt","e":"${"é".repeat(300_000)}`)));
    // 300,000 letters of two bytes need three chunks. The text lacks its closing quote and brace,
    // so the fault shows only at the end.
    expect(broken.map((frame) => client.decode(frame))).toEqual([undefined, undefined, undefined]);
    // Cut off after two of its three frames by the next message, which arrives whole.
    const abandoned = host.encode(big("a😀".repeat(200_000)));
    // The quote and backslash are escaped in JSON, which puts the first "ü" at byte 61. From there
    // one letter has its first byte at 262,143 and its second in the next chunk, so decoding must
    // carry a split character across frames.
    const next = big(`"\\${"ü".repeat(200_000)}`);
    // The old message's third frame comes after the new one has finished, and must neither revive
    // the old message nor disturb the result.
    const delivered = [...abandoned.slice(0, 2), ...host.encode(next), abandoned[2]!].map((frame) =>
      client.decode(frame),
    );
    expect(delivered.filter(Boolean)).toEqual([next]);
    expect(broken.map((frame) => client.decode(frame))).toEqual([undefined, undefined, undefined]);
  });

  it("decodes frames handed over as Node buffers that are views into a larger pool", () => {
    const { client, host } = pairOfChannels();
    const [frame] = client.encode({ t: "ctl.bye" });
    // The view starts three bytes into its memory, so reading the underlying buffer from its
    // beginning would take the padding for the header.
    const pooled = Buffer.concat([Buffer.alloc(3), Buffer.from(frame!)]).subarray(3);
    expect(host.decode(pooled)).toEqual({ t: "ctl.bye" });
  });

  it("refuses a message over 24 MiB", () => {
    const { host } = pairOfChannels();
    // The text alone fills the limit of 25,165,824 bytes; the JSON around it goes beyond.
    const message = { t: "evt", e: { type: "toast", level: "info", message: "x".repeat(25_165_824) } } as const;
    expect(() => host.encode(message)).toThrow("message too large");
  });

  it("drops data before the handshake, replays, other kinds and messages of an unknown kind", () => {
    const { client, host, secret } = pairOfChannels();
    const [frame] = client.encode({ t: "ctl.pushUnsubscribe" });
    // A host with the same pair secret but no handshake has no session keys to open the frame
    // with.
    expect(new SecureChannel("host", secret).decode(frame!)).toBeUndefined();
    expect(host.decode(frame!)).toEqual({ t: "ctl.pushUnsubscribe" });
    expect(host.decode(frame!)).toBeUndefined();
    // A whole message of another `t` still counts as completed.
    const [odd, next] = [client.encode({ t: "sess.init" } as never), client.encode({ t: "ctl.bye" })];
    // The box opens, but its content is no companion message. The next message must still arrive,
    // and the odd one stays refused when repeated.
    expect(host.decode(odd[0]!)).toBeUndefined();
    expect(host.decode(next[0]!)).toEqual({ t: "ctl.bye" });
    expect(host.decode(odd[0]!)).toBeUndefined();
    expect(host.decode(client.createInit(DEVICE))).toBeUndefined();
  });

  // The header takes bytes 0 to 8, the nonce 9 to 32, and the ciphertext begins at 33. Flipping
  // the low byte turns message number 0 into 1 and chunk count 1 into 0. The tag's place depends
  // on the frame's length, so -1 means the last byte.
  it.each([
    ["the kind byte", 0],
    ["the message number", 4],
    ["the chunk index", 6],
    ["the chunk count", 8],
    ["the nonce", 9],
    ["the ciphertext", 40],
    ["the tag", -1],
  ])("drops a frame with a flipped byte in %s", (_name, at) => {
    const { client, host } = pairOfChannels();
    const [frame] = client.encode({ t: "req", id: 3, ch: "app:getInfo", p: { long: "y".repeat(40) } });
    expect(host.decode(flip(frame!, at < 0 ? frame!.length - 1 : at))).toBeUndefined();
    // A frame that fails must not use up its message number, or the genuine one would be taken for
    // a replay.
    expect(host.decode(frame!)).toEqual(expect.objectContaining({ id: 3 }));
  });

  it("never throws and delivers only this session's messages, once each, whatever the relay does", () => {
    const secret = randomKey();
    // Seeded channels make the same session keys every time, so one set of frames serves every run.
    const session = () => {
      const client = new SecureChannel("client", secret, { random: seededRandom("phone") });
      const host = new SecureChannel("host", secret, { random: seededRandom("desk") });
      client.acceptAck(host.acceptInit(client.createInit(DEVICE), HOST_INFO)!);
      return { client, host };
    };
    const { client } = session();
    const sent: CompanionMessage[] = [];
    const frames: Uint8Array[] = [];
    // The texts grow by 180,000 bytes each time, so the five messages take 1, 1, 2, 3 and 3
    // frames: both single and chunked ones are in the mix.
    for (let i = 0; i < 5; i++) {
      const message: CompanionMessage = { t: "req", id: i + 1, ch: "prs:list", p: "é".repeat(i * 90_000) };
      sent.push(message);
      frames.push(...client.encode(message));
    }
    // Same pair secret and device, another session: other keys.
    const foreign = pairOfChannels(secret).client.encode({ t: "req", id: 99, ch: "prs:list" });
    const anyFrame = fc.nat(frames.length - 1).map((i) => frames[i]!);
    // Repeated and reordered frames come from picking freely among the recorded ones. Added to
    // them are frames of another session, frames cut to at most 60 bytes, frames with one flipped
    // bit and plain random bytes.
    const arrival = fc.oneof(
      anyFrame,
      fc.constantFrom(...foreign),
      fc.tuple(anyFrame, fc.nat(60)).map(([frame, cut]) => frame.subarray(0, cut)),
      fc.tuple(anyFrame, fc.nat(200)).map(([frame, at]) => flip(frame, at)),
      fc.uint8Array({ maxLength: 80 }),
    );
    fc.assert(
      fc.property(fc.array(arrival, { maxLength: 40 }), (arrivals) => {
        // Every run needs a new host, since one that had already seen these frames would drop them
        // as repeats.
        const { host } = session();
        const seen = new Set<number>();
        for (const frame of arrivals) {
          const out = host.decode(frame);
          if (!out) continue;
          // A message from the foreign session has id 99, which was never sent here, and would
          // fail at this point.
          expect(sent).toContainEqual(out);
          // The ids 1 to 5 are unique, so an id seen twice means a message delivered twice.
          const id = (out as { id: number }).id;
          expect(seen.has(id)).toBe(false);
          seen.add(id);
        }
      }),
      { numRuns: 150 },
    );
    // The unshuffled stream still delivers every message.
    const { host } = session();
    // Without this check, a host that dropped everything would pass the property above.
    expect(frames.map((frame) => host.decode(frame)).filter(Boolean)).toEqual(sent);
  });
});

describe("pairing-room frames", () => {
  const { pairingKey } = deriveFromPairingCode("ABCDEFGHJKMNPQRS");
  const hello: PairHello = {
    t: "pair.hello",
    protocolVersion: 1,
    staticPub: "a",
    ephPub: "b",
    deviceName: "P",
    platform: "ios",
  };

  it("seals and opens a hello, only with the pairing key and an unchanged header", () => {
    const frame = SecureChannel.sealPair(pairingKey, hello);
    // A pairing frame is always message 0, a single chunk of one.
    expect(decodeHeader(frame)).toEqual({ kind: "pair", msgId: 0, idx: 0, total: 1 });
    expect(SecureChannel.openPair(pairingKey, frame)).toEqual(hello);
    expect(SecureChannel.openPair(randomKey(), frame)).toBeUndefined();
    // Byte 3 is part of the message number, so even a header field with no use in pairing must
    // arrive unchanged.
    expect(SecureChannel.openPair(pairingKey, flip(frame, 3))).toBeUndefined();
    // 30 bytes are fewer than the 49 that header, nonce and tag need.
    expect(SecureChannel.openPair(pairingKey, frame.subarray(0, 30))).toBeUndefined();
  });

  it("accepts only a hello or a welcome inside", () => {
    // Sealed with the right key, so the frame opens and only the `t` inside leads to the refusal;
    // the cast gets the wrong type past the compiler.
    const other = SecureChannel.sealPair(pairingKey, { ...hello, t: "sess.init" } as never);
    expect(SecureChannel.openPair(pairingKey, other)).toBeUndefined();
  });
});
