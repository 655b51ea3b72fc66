/*
 * Calls the companion protocol's building blocks directly, without a channel around them:
 * encodings, relay addresses, frame headers, pairing codes, key derivation, sealing and message
 * checks. Where two ends must agree, the test plays both and compares what they derive. Base64url
 * and pairing codes are also checked with random input against a second calculation by Buffer or
 * BigInt. Readers such as decodeHeader, splitPeerId and open have to answer bad bytes with
 * undefined, while encodeHeader, chunkPlaintext and prependPeerId throw at their caller.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LOW_ORDER_KEYS } from "../../test/companion/low-order-keys";
import { utf8Encode } from "../text/utf8";
import { bytesToHex, fromBase64Url, hexToBytes, parseJson, toBase64Url } from "./encodings";
import { chunkPlaintext, decodeHeader, encodeHeader } from "./frame-header";
import { checkCode, deriveFromPairingCode, deriveInitKey, derivePairSecret, deriveSessionKeys } from "./key-derivation";
import { decodePublicKey, generateKeyPair, sharedSecret } from "./keys";
import { isCompanionMessage, isSaneHello } from "./messages";
import { ALPHABET, formatPairingCode, generatePairingCode, pairingCodeFromBytes, pairingUrl } from "./pairing-code";
import { COMPANION_CHUNK_BYTES, COMPANION_MAX_FRAME_BYTES } from "./protocol-constants";
import { parseRelayControl, prependPeerId, relayUrlForLog, relayWsUrl, splitPeerId } from "./relay-wire";
import { open, seal } from "./sealing";

describe("text encodings", () => {
  it("reads hex in either case, writes lower case, and refuses odd or non-hex text", () => {
    expect(bytesToHex(hexToBytes("00Ff7aB1"))).toBe("00ff7ab1");
    // "zz" and "0x12" have an even length, so only a check of the digits can refuse them; "abc"
    // fails on its length alone.
    for (const bad of ["abc", "zz", "0x12", " 12"]) expect(() => hexToBytes(bad)).toThrow("invalid hex");
  });

  it("writes base64url without padding and reads it back, padded or not", () => {
    // Lengths from 0 to 70 cover every remainder of division by three, so texts that would need
    // no, one or two padding signs all occur.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = toBase64Url(bytes);
        expect(text).toBe(Buffer.from(bytes).toString("base64url"));
        expect(fromBase64Url(text)).toEqual(bytes);
        // Node's "base64url" leaves the padding out, so the padded form is made from plain base64
        // by swapping the two differing characters.
        const padded = Buffer.from(bytes).toString("base64").replaceAll("+", "-").replaceAll("/", "_");
        expect(fromBase64Url(padded)).toEqual(bytes);
      }),
    );
    expect(fromBase64Url("AQI=")).toEqual(new Uint8Array([1, 2]));
    // One character holds 6 bits, less than a byte, so "A" encodes nothing; "ab+c" uses the plus
    // of ordinary base64, which is not translated.
    for (const bad of ["A", "ab+c", "a b", "ab$d"]) expect(() => fromBase64Url(bad)).toThrow("invalid base64url");
  });

  it("parses JSON bytes and gives undefined for anything unreadable", () => {
    expect(parseJson(utf8Encode('{"a":1}'))).toEqual({ a: 1 });
    // 0xff cannot occur in UTF-8, while "{" is good text but unfinished JSON: neither kind of
    // failure may escape as an exception.
    expect(parseJson(new Uint8Array([0xff, 0xfe]))).toBeUndefined();
    expect(parseJson(utf8Encode("{"))).toBeUndefined();
  });
});

describe("relay wire", () => {
  const room = { kind: "room", id: "ab".repeat(16), role: "host", token: "HT", client: "CT" } as const;

  // The second origin loses its path and query, and a client of undefined adds no parameter. The
  // third needs a scheme pattern that admits capitals, and its pairing target carries nothing but
  // the role.
  it.each([
    ["http://127.0.0.1:8080", room, `ws://127.0.0.1:8080/ws/room/${"ab".repeat(16)}?role=host&token=HT&client=CT`],
    [
      "https://relay.example/app/page?x=1",
      { ...room, role: "client", client: undefined },
      `wss://relay.example/ws/room/${"ab".repeat(16)}?role=client&token=HT`,
    ],
    [
      "HTTPS://relay.example",
      { kind: "pair", id: "cd".repeat(16), role: "client" },
      `wss://relay.example/ws/pair/${"cd".repeat(16)}?role=client`,
    ],
  ] as const)("builds the address for %s", (origin, target, url) => {
    expect(relayWsUrl(origin, target)).toBe(url);
  });

  it("keeps the tokens out of the loggable form of an address", () => {
    const url = relayWsUrl("https://relay.example", room);
    expect(relayUrlForLog(url)).toBe(`wss://relay.example/ws/room/${"ab".repeat(16)}`);
  });

  // Only a literal true counts as a present host, so a missing field reads as false. "pong" fails
  // in JSON.parse, whereas "[1]" and "null" parse and are refused before `t` is read. A peer
  // message without an id is dropped, though a missing state would merely become empty text.
  it.each([
    ['{"t":"presence","host":true}', { t: "presence", host: true }],
    ['{"t":"presence"}', { t: "presence", host: false }],
    ['{"t":"peer","id":"00","state":"left"}', { t: "peer", id: "00", state: "left" }],
    ['{"t":"error","code":"host_offline"}', { t: "error", code: "host_offline" }],
    ["pong", undefined],
    ["[1]", undefined],
    ["null", undefined],
    ['{"t":5}', undefined],
    ['{"t":"hello"}', undefined],
    ['{"t":"peer"}', undefined],
  ])("reads control %s", (text, control) => {
    expect(parseRelayControl(text)).toEqual(control);
  });

  it("puts the peer id in front and splits it off again", () => {
    const peer = "0123456789abcdef0123456789abcdef";
    // The id travels as raw bytes, which have no case, so capitals come back as lower case. The
    // length is 16 + 2 = 18.
    const framed = prependPeerId(peer.toUpperCase(), new Uint8Array([7, 8]));
    expect(framed.length).toBe(18);
    const split = splitPeerId(framed);
    expect(split?.peerId).toBe(peer);
    expect([...(split?.payload ?? [])]).toEqual([7, 8]);
    expect(splitPeerId(new Uint8Array(15))).toBeUndefined();
    // "00" is valid hex for one byte and fails the length check; "xyz" already fails in
    // hexToBytes, which runs first.
    expect(() => prependPeerId("00", new Uint8Array())).toThrow("peer id must be 16 bytes");
    expect(() => prependPeerId("xyz", new Uint8Array())).toThrow("invalid hex");
  });
});

describe("frame headers and chunks", () => {
  it("writes headers big-endian and reads them back", () => {
    // The bytes after the kind all differ, so a swapped or shifted field would show. The count
    // 0x0708 is 1,800, far above the 96 chunks of the largest message: decodeHeader does not
    // enforce that limit.
    const bytes = encodeHeader({ kind: "data", msgId: 0x01020304, idx: 0x0506, total: 0x0708 });
    expect([...bytes]).toEqual([2, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(decodeHeader(bytes)).toEqual({ kind: "data", msgId: 0x01020304, idx: 0x0506, total: 0x0708 });
    expect(() => encodeHeader({ kind: "data", msgId: -1, idx: 0, total: 1 })).toThrow("invalid frame header");
    // 65,536 is one more than two bytes can hold; a DataView would silently write it as 0, so the
    // encoder has to check the range itself.
    expect(() => encodeHeader({ kind: "data", msgId: 0, idx: 65_536, total: 1 })).toThrow("invalid frame header");
  });

  it("reads no header from 8 bytes or an unknown kind", () => {
    expect(decodeHeader(new Uint8Array(8))).toBeUndefined();
    // Nine bytes with a plausible index and count, so the kind 4 is the only reason for refusal.
    expect(decodeHeader(new Uint8Array([4, 0, 0, 0, 0, 0, 0, 0, 1]))).toBeUndefined();
  });

  // An empty message still gives one empty chunk, so there is a frame to send. For 600 KiB,
  // 614,400 - 2 × 262,144 leaves 90,112 bytes, which is 88 KiB.
  it.each([
    [0, [0]],
    [COMPANION_CHUNK_BYTES, [COMPANION_CHUNK_BYTES]],
    [COMPANION_CHUNK_BYTES + 1, [COMPANION_CHUNK_BYTES, 1]],
    [600 * 1024, [COMPANION_CHUNK_BYTES, COMPANION_CHUNK_BYTES, 88 * 1024]],
    [COMPANION_MAX_FRAME_BYTES, new Array(96).fill(COMPANION_CHUNK_BYTES)],
  ])("cuts %i bytes into chunks of %j", (length, sizes) => {
    expect(chunkPlaintext(new Uint8Array(length)).map((chunk) => chunk.length)).toEqual(sizes);
  });

  it("refuses a message one byte over 24 MiB", () => {
    expect(() => chunkPlaintext(new Uint8Array(COMPANION_MAX_FRAME_BYTES + 1))).toThrow("message too large");
  });
});

describe("pairing codes", () => {
  it("spells 80 random bits as 16 characters of the alphabet", () => {
    expect(pairingCodeFromBytes(new Uint8Array(10))).toBe("0000000000000000");
    expect(pairingCodeFromBytes(new Uint8Array(10).fill(255))).toBe("ZZZZZZZZZZZZZZZZ");
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 10, maxLength: 10 }), (bytes) => {
        const fromBits = BigInt(`0x${bytesToHex(bytes)}`);
        // Reads the code back as a number, 5 bits a character: "0Z" gives 0, then 0 × 32 + 31 =
        // 31. A character outside the alphabet has index -1, which turns the result negative for
        // good, so it can never match.
        const fromCode = [...pairingCodeFromBytes(bytes)].reduce((n, c) => (n << 5n) | BigInt(ALPHABET.indexOf(c)), 0n);
        expect(fromCode).toBe(fromBits);
      }),
    );
    const code = generatePairingCode();
    expect(code).toMatch(new RegExp(`^[${ALPHABET}]{16}$`));
  });

  it("shows codes in groups of four and builds the link with one slash", () => {
    expect(formatPairingCode("ABCDEFGHJKMNPQRS")).toBe("ABCD-EFGH-JKMN-PQRS");
    // The code stands behind the "#", a part of the address that browsers do not send to the web
    // server.
    expect(pairingUrl("https://qv.example/", "ABCDEFGHJKMNPQRS")).toBe(
      "https://qv.example/#/pair?v=1&c=ABCDEFGHJKMNPQRS",
    );
    expect(pairingUrl("https://qv.example", "ABCDEFGHJKMNPQRS")).toBe(
      "https://qv.example/#/pair?v=1&c=ABCDEFGHJKMNPQRS",
    );
  });

  it("gives the same room on both ends and different rooms for different codes", () => {
    const a = deriveFromPairingCode("ABCDEFGHJKMNPQRS");
    expect(deriveFromPairingCode("ABCDEFGHJKMNPQRS")).toEqual(a);
    expect(a.roomId).toMatch(/^[0-9a-f]{32}$/);
    expect(a.pairingKey.length).toBe(32);
    // The two codes differ in their last character only, so the end of the code must count too.
    expect(deriveFromPairingCode("ABCDEFGHJKMNPQRT").roomId).not.toBe(a.roomId);
  });
});

describe("keys and derivations", () => {
  const phoneStatic = generateKeyPair();
  const phoneEph = generateKeyPair();
  const deskStatic = generateKeyPair();
  const deskEph = generateKeyPair();

  it("derives the same pair secret, init key and check code on both ends", () => {
    // Each end passes its own key pairs and the other's public keys, static before ephemeral.
    // X25519 gives both the same shared secrets, so the results can match without a secret key
    // being exchanged.
    const onPhone = derivePairSecret(phoneStatic, deskStatic.publicKey, phoneEph, deskEph.publicKey)!;
    const onDesk = derivePairSecret(deskStatic, phoneStatic.publicKey, deskEph, phoneEph.publicKey)!;
    expect(onPhone).toEqual(onDesk);
    expect(deriveInitKey(onPhone)).toEqual(deriveInitKey(onDesk));
    expect(checkCode(onPhone)).toBe(checkCode(onDesk));
    expect(checkCode(onPhone)).toMatch(/^\d{4}$/);
    const init = deriveInitKey(onPhone);
    const host = deriveSessionKeys(init, deskEph, phoneEph.publicKey, "host")!;
    const client = deriveSessionKeys(init, phoneEph, deskEph.publicKey, "client")!;
    // The role decides which key is for sending. With separate keys per direction, a frame
    // returned to its sender does not open there.
    expect(host.send).toEqual(client.recv);
    expect(host.recv).toEqual(client.send);
    expect(host.send).not.toEqual(host.recv);
  });

  it("refuses low-order and wrong-length peer keys instead of deriving a known secret", () => {
    // A low-order key makes X25519 yield all zeros whatever the secret key is. It is tried below
    // in both the static and the ephemeral position, since one bad share must stop the derivation.
    for (const bad of [...LOW_ORDER_KEYS, new Uint8Array(31), new Uint8Array(33).fill(9)]) {
      expect(sharedSecret(phoneEph.secretKey, bad)).toBeUndefined();
      expect(derivePairSecret(phoneStatic, bad, phoneEph, deskEph.publicKey)).toBeUndefined();
      expect(derivePairSecret(phoneStatic, deskStatic.publicKey, phoneEph, bad)).toBeUndefined();
      expect(deriveSessionKeys(new Uint8Array(32), phoneEph, bad, "client")).toBeUndefined();
    }
  });

  it("decodes only 32-byte base64url public keys", () => {
    expect(decodePublicKey(toBase64Url(deskEph.publicKey))).toEqual(deskEph.publicKey);
    // The first two are proper base64url and fail on length alone. The others stand for whatever a
    // JSON field may hold, and must not throw.
    for (const bad of [toBase64Url(new Uint8Array(31)), toBase64Url(new Uint8Array(33)), "***", 7, undefined]) {
      expect(decodePublicKey(bad)).toBeUndefined();
    }
  });

  it("spreads check codes evenly over their four digits", () => {
    const counts = new Array(10).fill(0);
    for (let i = 0; i < 4000; i++) {
      const secret = new Uint8Array(32);
      // Only the first four bytes vary, by a counter, so the counts are the same in every run and
      // the tolerance below cannot fail by chance.
      new DataView(secret.buffer).setUint32(0, i);
      for (const digit of checkCode(secret)) counts[Number(digit)]++;
    }
    // 16,000 digits: each of the ten near 1,600; a reduction of too few bits skews the high digits.
    for (const count of counts) expect(Math.abs(count - 1600)).toBeLessThan(200);
  });
});

describe("sealing", () => {
  const key = new Uint8Array(32).fill(3);
  const ad = new Uint8Array([1, 2, 3]);

  it("opens what it sealed, only under the same key and associated data", () => {
    const sealed = seal(key, utf8Encode("hello"), ad);
    expect(sealed.length).toBe(24 + 5 + 16);
    expect(open(key, sealed, ad)).toEqual(utf8Encode("hello"));
    expect(open(key, sealed, new Uint8Array([1, 2, 4]))).toBeUndefined();
    expect(open(new Uint8Array(32), sealed, ad)).toBeUndefined();
    expect(open(new Uint8Array(5), sealed, ad)).toBeUndefined();
    // A fresh nonce makes two boxes of the same plaintext differ.
    expect(seal(key, utf8Encode("hello"), ad)).not.toEqual(sealed);
  });

  it("gives undefined for 39 bytes without trying to decrypt", () => {
    expect(open(key, new Uint8Array(39), ad)).toBeUndefined();
    // An empty plaintext makes a box of exactly 24 + 16 = 40 bytes, the shortest that opens.
    expect(open(key, seal(key, new Uint8Array(), ad), ad)).toEqual(new Uint8Array());
  });
});

describe("messages", () => {
  it.each([
    [{ t: "req", id: 1, ch: "app:getInfo" }, true],
    [{ t: "ctl.bye" }, true],
    [{ t: "sess.init" }, false],
    [["req"], false],
    [null, false],
  ])("tells companion messages apart: %j", (value, ok) => {
    expect(isCompanionMessage(value)).toBe(ok);
  });

  const hello = { t: "pair.hello", protocolVersion: 1, staticPub: "a", ephPub: "b", deviceName: "P", platform: "ios" };
  // Each refused row spoils one field of a good hello. The good one has "a" as its static key, so
  // a true result covers the fields' types, not whether the keys can be decoded.
  it.each([
    [hello, true],
    [{ ...hello, platform: "windows" }, false],
    [{ ...hello, protocolVersion: "1" }, false],
    [{ ...hello, deviceName: 5 }, false],
    [{ ...hello, staticPub: undefined }, false],
  ])("checks a hello's fields: %j", (value, ok) => {
    expect(isSaneHello(value)).toBe(ok);
  });
});
