/*
 * Implements the desktop's side of the companion wire by fitting the shared protocol functions to
 * the CompanionWire interface. Pairing runs from newRoom, which derives a room's id and key from a
 * fresh code, to answerHello, which opens a hello with that key and returns the sealed welcome
 * together with the device record. The pair secret in that record is in the form hostChannel takes
 * to open sessions with the device. Apart from the channel inside each HostChannel, nothing is
 * kept between calls.
 */
import { bytesToHex, fromBase64Url, toBase64Url } from "../../shared/companion/encodings";
import { checkCode, deriveFromPairingCode, derivePairSecret } from "../../shared/companion/key-derivation";
import { decodePublicKey, generateKeyPair, randomKey } from "../../shared/companion/keys";
import { type CompanionMessage, isSaneHello, type PairWelcome } from "../../shared/companion/messages";
import { generatePairingCode, pairingUrl } from "../../shared/companion/pairing-code";
import { COMPANION_PROTOCOL_VERSION, DEVICE_ID_BYTES } from "../../shared/companion/protocol-constants";
import { peerIdBytes, prependPeerId, relayWsUrl, splitPeerId } from "../../shared/companion/relay-wire";
import { SecureChannel } from "../../shared/companion/secure-channel";
import type { CompanionWire, HostChannel, WireMessage } from "./companion-wire";
import {
  type HelloAnswer,
  type PairingProtocol,
  type PairingRoom,
  pairedDeviceName,
  type WelcomeContext,
} from "./pairing-session";

/** The bytes a frame for the relay starts with, when it goes to a peer. */
const prefixFor = (peerId: string | undefined) => (peerId === undefined ? undefined : peerIdBytes(peerId));

/**
 * The returned methods share one SecureChannel, so an init accepted through this object counts
 * only for messages encoded and decoded through the same object.
 */
function hostChannel(pairSecret: string): HostChannel {
  const channel = new SecureChannel("host", fromBase64Url(pairSecret));
  return {
    initEphemeralKey: (frame) => channel.initEphemeralKey(frame),
    acceptInit: (frame, info) => channel.acceptInit(frame, info),
    // Without a peer id the prefix is undefined and the frame is made without one.
    encode: (message, peerId) => channel.encode(message as unknown as CompanionMessage, prefixFor(peerId)),
    frames: (plaintext, peerId) => channel.frames(plaintext, prefixFor(peerId)),
    decode: (frame) => channel.decode(frame) as WireMessage | undefined,
  };
}

/** Answers the first sane hello of a pairing room: the sealed welcome and the phone learnt. */
function answerHello(room: PairingRoom, frame: Uint8Array, context: WelcomeContext): HelloAnswer | undefined {
  const split = splitPeerId(frame);
  if (!split) return undefined;
  // A payload sealed with another key gives no hello, which the optional chaining below turns into
  // a refusal.
  const hello = SecureChannel.openPair(room.pairingKey, split.payload);
  if (hello?.t !== "pair.hello" || !isSaneHello(hello)) return undefined;
  // A key can be a valid string and still not decode, for instance with 31 bytes instead of 32, so
  // both are checked before any secret is derived.
  const phoneStatic = decodePublicKey(hello.staticPub);
  const phoneEphemeral = decodePublicKey(hello.ephPub);
  if (!phoneStatic || !phoneEphemeral) return undefined;
  // Made anew for each answer. Its public half must travel in the welcome, or the phone could not
  // derive the same secret.
  const ephemeral = generateKeyPair();
  const secret = derivePairSecret(context.staticKeys, phoneStatic, ephemeral, phoneEphemeral);
  if (!secret) return undefined;
  // Hex doubles the length, so 16 random bytes become an id of 32 characters.
  const deviceId = bytesToHex(randomKey().subarray(0, DEVICE_ID_BYTES));
  const { identity } = context;
  const welcome: PairWelcome = {
    t: "pair.welcome",
    protocolVersion: COMPANION_PROTOCOL_VERSION,
    appVersion: context.appVersion,
    staticPub: toBase64Url(context.staticKeys.publicKey),
    ephPub: toBase64Url(ephemeral.publicKey),
    hostId: identity.hostId,
    clientToken: identity.clientToken,
    vapidPublicKey: identity.vapidPublicKey,
    deviceId,
    desktopName: context.desktopName,
  };
  // The frame is for the phone and the device record for the desktop. Both carry the same device
  // id, but the pair secret is only in the record and is never sent.
  return {
    frame: prependPeerId(split.peerId, SecureChannel.sealPair(room.pairingKey, welcome)),
    device: {
      deviceId,
      name: pairedDeviceName(hello.deviceName),
      platform: hello.platform,
      staticPublicKey: hello.staticPub,
      pairSecret: toBase64Url(secret),
      checkCode: checkCode(secret),
    },
  };
}

const pairing: PairingProtocol = {
  newRoom() {
    const code = generatePairingCode();
    // Id and key follow from the code alone, so a phone that is given the code finds the same room
    // and can seal its hello.
    return { code, ...deriveFromPairingCode(code) };
  },
  roomUrl: (origin, roomId) => relayWsUrl(origin, { kind: "pair", id: roomId, role: "host" }),
  pairingUrl,
  answerHello,
};

/** The desktop's companion wire, on the shared protocol module. */
export const sharedCompanionWire: CompanionWire = {
  splitPeerId,
  prependPeerId,
  // Needs the frame alone, so the device can be looked up before there is a channel with its pair
  // secret.
  peekInitDeviceId: (frame) => SecureChannel.peekInitDeviceId(frame),
  hostChannel,
  // Both tokens end up in the query string, so the resulting address must be kept out of logs.
  roomUrl: (origin, identity) =>
    relayWsUrl(origin, {
      kind: "room",
      id: identity.hostId,
      role: "host",
      token: identity.hostToken,
      client: identity.clientToken,
    }),
  pairing,
};
