/*
 * Plays the phone's side of pairing against the desktop's answer and checks the relay addresses
 * the wire builds. helloFrame seals a hello with a room's key and hands back the phone's key
 * pairs, so a test can derive the pair secret from the phone's end and compare it with the one the
 * desktop returns. A hello that is not acceptable has to yield undefined, not an exception.
 */
import { describe, expect, it } from "vitest";
import { fromBase64Url, toBase64Url } from "../../shared/companion/encodings";
import { checkCode, deriveFromPairingCode, derivePairSecret } from "../../shared/companion/key-derivation";
import { generateKeyPair } from "../../shared/companion/keys";
import { prependPeerId } from "../../shared/companion/relay-wire";
import { SecureChannel } from "../../shared/companion/secure-channel";
import type { CompanionIdentity } from "./companion-identity-store";
import type { WelcomeContext } from "./pairing-session";
import { sharedCompanionWire } from "./shared-companion-wire";

const { pairing } = sharedCompanionWire;
/**
 * 32 hex digits, which make the 16 bytes that precede the payload in a relay frame.
 */
const PEER = "ab".repeat(16);
const desktopStatic = generateKeyPair();
const context: WelcomeContext = {
  identity: {
    hostId: "cd".repeat(16),
    clientToken: "client-token",
    vapidPublicKey: "vapid-public",
  } as CompanionIdentity,
  staticKeys: desktopStatic,
  appVersion: "2.0.0",
  desktopName: "Studio",
};

/**
 * The overrides are spread last, so they can replace any field, even the message type, before
 * sealing. The frame then still opens with the room's key and has to be judged by its content.
 */
function helloFrame(room: { pairingKey: Uint8Array }, overrides: Record<string, unknown> = {}) {
  const phoneStatic = generateKeyPair();
  const phoneEphemeral = generateKeyPair();
  const hello = {
    t: "pair.hello",
    protocolVersion: 1,
    staticPub: toBase64Url(phoneStatic.publicKey),
    ephPub: toBase64Url(phoneEphemeral.publicKey),
    deviceName: "Pixel",
    platform: "android",
    ...overrides,
  };
  const frame = prependPeerId(PEER, SecureChannel.sealPair(room.pairingKey, hello as never));
  return { frame, phoneStatic, phoneEphemeral };
}

describe("the desktop's pairing answer", () => {
  it("seals a welcome the phone opens, to the same pair secret and check code", () => {
    const room = pairing.newRoom();
    // The phone knows only the code, so the room id must follow from it alone.
    expect(room.roomId).toBe(deriveFromPairingCode(room.code).roomId);
    const { frame, phoneStatic, phoneEphemeral } = helloFrame(room, { deviceName: "x".repeat(100) });
    const answer = pairing.answerHello(room, frame, context);
    expect(answer).toBeDefined();
    expect(Buffer.from(answer!.frame.subarray(0, 16)).toString("hex")).toBe(PEER);
    // The sealed welcome starts after the 16 bytes of the peer id, which are the same as in the
    // hello.
    const welcome = SecureChannel.openPair(room.pairingKey, answer!.frame.subarray(16));
    expect(welcome).toMatchObject({
      t: "pair.welcome",
      protocolVersion: 1,
      appVersion: "2.0.0",
      desktopName: "Studio",
      hostId: context.identity.hostId,
      clientToken: "client-token",
      vapidPublicKey: "vapid-public",
      staticPub: toBase64Url(desktopStatic.publicKey),
      deviceId: answer!.device.deviceId,
    });
    // The mirror image of the desktop's call: the phone's private keys with the desktop's public
    // ones, the ephemeral one read from the welcome. Both ends must arrive at the same bytes.
    const phoneSecret = derivePairSecret(
      phoneStatic,
      desktopStatic.publicKey,
      phoneEphemeral,
      fromBase64Url((welcome as { ephPub: string }).ephPub),
    )!;
    // The name of 100 characters is cut to 80 instead of the hello being refused.
    expect(answer!.device).toMatchObject({
      name: "x".repeat(80),
      platform: "android",
      pairSecret: toBase64Url(phoneSecret),
      checkCode: checkCode(phoneSecret),
    });
    expect(answer!.device.deviceId).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row spoils one field of an otherwise good hello, so the refusal can be traced to that
  // field.
  it.each<[string, Record<string, unknown>]>([
    ["an ephemeral key of 31 bytes", { ephPub: toBase64Url(new Uint8Array(31)) }],
    ["another platform word", { platform: "desktop" }],
    ["no protocol version", { protocolVersion: "1" }],
    ["a welcome instead of a hello", { t: "pair.welcome" }],
  ])("ignores a hello with %s", (_name, overrides) => {
    const room = pairing.newRoom();
    expect(pairing.answerHello(room, helloFrame(room, overrides).frame, context)).toBeUndefined();
  });

  it("ignores a hello sealed for another code, and a frame too short for a peer id", () => {
    const room = pairing.newRoom();
    const other = pairing.newRoom();
    // The frame is well formed, but it was sealed with the other room's key and does not open with
    // this one.
    expect(pairing.answerHello(room, helloFrame(other).frame, context)).toBeUndefined();
    // One byte short of a peer id.
    expect(pairing.answerHello(room, new Uint8Array(15), context)).toBeUndefined();
  });

  it("addresses the pairing room and the desktop's own room on the relay", () => {
    // The scheme turns from https to wss, and the origin's own path, /app, is dropped.
    expect(pairing.roomUrl("https://relay.example/app", "ef".repeat(16))).toBe(
      `wss://relay.example/ws/pair/${"ef".repeat(16)}?role=host`,
    );
    const url = new URL(
      sharedCompanionWire.roomUrl("http://127.0.0.1:7", {
        ...context.identity,
        hostToken: "host-token",
      } as CompanionIdentity),
    );
    expect(url.pathname).toBe(`/ws/room/${context.identity.hostId}`);
    // Comparing the whole query also shows that no further parameter is sent.
    expect(Object.fromEntries(url.searchParams)).toEqual({ role: "host", token: "host-token", client: "client-token" });
  });
});
