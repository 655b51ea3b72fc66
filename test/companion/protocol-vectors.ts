/*
 * Computes one set of companion protocol outputs from fixed inputs, for comparison with a stored
 * copy. The pairing code yields the room and pairing key; the static and ephemeral key pairs yield
 * the pair secret, then the init key, then the session keys of both roles. The pairing key and
 * pair secret then feed a transcript of one pairing hello and one session, whose random bytes all
 * come from one seeded source. Binary results leave as hex, base64url or a digest, since the whole
 * result has to survive JSON.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import {
  bytesToHex,
  type CompanionMessage,
  checkCode,
  DERIVATION_LABELS,
  deriveFromPairingCode,
  deriveInitKey,
  derivePairSecret,
  deriveSessionKeys,
  encodeHeader,
  formatPairingCode,
  hexToBytes,
  type KeyPair,
  open,
  type PairMessage,
  pairingCodeFromBytes,
  pairingUrl,
  prependPeerId,
  publicKeyOf,
  relayWsUrl,
  SALT,
  SecureChannel,
  seal,
  toBase64Url,
} from "../../shared/companion";
import { utf8Encode } from "../../shared/text/utf8";
import { seededRandom } from "./seeded-random";

/** The fixed inputs of the vector file; the outputs follow from them. */
export interface VectorInputs {
  origin: string;
  /**
   * Hex, like the secrets, the seal key, the nonce and the associated data below. The plaintext
   * and the transcript seed are ordinary text.
   */
  codeBytes: string;
  phoneStaticSecret: string;
  phoneEphSecret: string;
  desktopStaticSecret: string;
  desktopEphSecret: string;
  sessionPhoneEphSecret: string;
  sessionDesktopEphSecret: string;
  sealKey: string;
  sealNonce: string;
  sealPlaintext: string;
  sealAd: string;
  transcriptSeed: string;
  deviceId: string;
  peerId: string;
  hostToken: string;
  clientToken: string;
}

/**
 * Takes only the secret half and recomputes the public half, so the inputs cannot hold a pair
 * whose halves disagree.
 */
const pair = (secretHex: string): KeyPair => {
  const secretKey = hexToBytes(secretHex);
  return { secretKey, publicKey: publicKeyOf(secretKey) };
};
/**
 * Stands in for frames and messages too long to store in full; a single changed byte still changes
 * the result.
 */
const digest = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/**
 * Everything both ends must reproduce byte for byte, computed from the inputs: constants, keys,
 * derivations, a sealed box, the pairing code and link, relay addresses and a whole session
 * transcript made with a seeded random source.
 */
export function computeVectors(inputs: VectorInputs) {
  const code = pairingCodeFromBytes(hexToBytes(inputs.codeBytes));
  const room = deriveFromPairingCode(code);
  const phoneStatic = pair(inputs.phoneStaticSecret);
  const phoneEph = pair(inputs.phoneEphSecret);
  const desktopStatic = pair(inputs.desktopStaticSecret);
  const desktopEph = pair(inputs.desktopEphSecret);
  // Argument order is own static pair, peer's static public key, own ephemeral pair, peer's
  // ephemeral public key. The frozen keys are expected to give a secret, hence the assertion that
  // it is not null.
  const pairSecret = derivePairSecret(phoneStatic, desktopStatic.publicKey, phoneEph, desktopEph.publicKey)!;
  // The same derivation from the other side, with own and peer swapped. It is returned separately
  // so that the test can compare the two.
  const pairSecretOnDesktop = derivePairSecret(desktopStatic, phoneStatic.publicKey, desktopEph, phoneEph.publicKey)!;
  const initKey = deriveInitKey(pairSecret);
  const sessionPhone = pair(inputs.sessionPhoneEphSecret);
  const sessionDesktop = pair(inputs.sessionDesktopEphSecret);
  // Each role passes its own session pair and the other's public key. The directions cross over:
  // what the host sends with is what the client receives with.
  const hostKeys = deriveSessionKeys(initKey, sessionDesktop, sessionPhone.publicKey, "host")!;
  const clientKeys = deriveSessionKeys(initKey, sessionPhone, sessionDesktop.publicKey, "client")!;

  const sealKey = hexToBytes(inputs.sealKey);
  const sealAd = hexToBytes(inputs.sealAd);
  // The last argument takes the place of a random source. It ignores the length asked for and
  // returns the input nonce, so that input must already have the length the cipher needs.
  const sealed = seal(sealKey, utf8Encode(inputs.sealPlaintext), sealAd, () => hexToBytes(inputs.sealNonce));
  const opened = open(sealKey, sealed, sealAd);

  return {
    salt: SALT,
    labels: DERIVATION_LABELS,
    headers: [
      bytesToHex(encodeHeader({ kind: "init", msgId: 0, idx: 0, total: 1 })),
      bytesToHex(encodeHeader({ kind: "data", msgId: 258, idx: 95, total: 96 })),
    ],
    pairing: {
      code,
      shown: formatPairingCode(code),
      url: pairingUrl(inputs.origin, code),
      roomId: room.roomId,
      pairingKey: bytesToHex(room.pairingKey),
    },
    keys: {
      phoneStaticPub: toBase64Url(phoneStatic.publicKey),
      phoneEphPub: toBase64Url(phoneEph.publicKey),
      desktopStaticPub: toBase64Url(desktopStatic.publicKey),
      desktopEphPub: toBase64Url(desktopEph.publicKey),
      pairSecret: toBase64Url(pairSecret),
      pairSecretOnDesktop: toBase64Url(pairSecretOnDesktop),
      initKey: bytesToHex(initKey),
      checkCode: checkCode(pairSecret),
      hostSend: bytesToHex(hostKeys.send),
      hostRecv: bytesToHex(hostKeys.recv),
      clientSend: bytesToHex(clientKeys.send),
      clientRecv: bytesToHex(clientKeys.recv),
    },
    sealed: { box: bytesToHex(sealed), opened: opened ? bytesToHex(opened) : null },
    relay: {
      hostRoom: relayWsUrl(inputs.origin, {
        kind: "room",
        id: inputs.deviceId,
        role: "host",
        token: inputs.hostToken,
        client: inputs.clientToken,
      }),
      clientRoom: relayWsUrl(inputs.origin, {
        kind: "room",
        id: inputs.deviceId,
        role: "client",
        token: inputs.clientToken,
      }),
      pairClient: relayWsUrl(inputs.origin, { kind: "pair", id: room.roomId, role: "client" }),
      framed: bytesToHex(prependPeerId(inputs.peerId, new Uint8Array([1, 2, 3]))),
    },
    transcript: transcript(inputs, room.pairingKey, pairSecret),
  };
}

/** A pairing exchange and one session, every frame made from the seeded random source. */
function transcript(inputs: VectorInputs, pairingKey: Uint8Array, pairSecret: Uint8Array) {
  // One generator serves the hello, the client and the host, and each draw moves its counter on.
  // Adding, removing or reordering a call that draws random bytes therefore changes the later
  // frames and breaks the match with the stored outputs.
  const random = seededRandom(inputs.transcriptSeed);
  const hello: PairMessage = {
    t: "pair.hello",
    protocolVersion: 1,
    staticPub: "c3RhdGlj",
    ephPub: "ZXBo",
    deviceName: "Pixel ✓",
    platform: "android",
  };
  const helloFrame = SecureChannel.sealPair(pairingKey, hello, random);
  const client = new SecureChannel("client", pairSecret, { random });
  const host = new SecureChannel("host", pairSecret, { random });
  // The handshake runs in strict order: the host answers the client's init, and the client takes
  // in that ack before either side encodes a message.
  const init = client.createInit(inputs.deviceId);
  const ack = host.acceptInit(init, { appVersion: "1.2.3", desktopName: "Desk é" })!;
  const ackInfo = client.acceptAck(ack);
  const request: CompanionMessage = { t: "req", id: 1, ch: "prs:openWorkspace", p: { n: 7 } };
  const requestFrames = client.encode(request);
  // A reply one byte over a chunk, with multi-byte characters across the cut.
  const filler = "ü".repeat(131_072);
  // The value is 1 + 131,072 × 2 = 262,145 bytes in UTF-8, before the JSON around it. The
  // single-byte x shifts each two-byte character by one.
  const reply: CompanionMessage = { t: "res", id: 1, r: { ok: true, value: `x${filler}` } };
  const replyFrames = host.encode(reply);
  return {
    hello: bytesToHex(helloFrame),
    helloOpened: SecureChannel.openPair(pairingKey, helloFrame),
    init: bytesToHex(init),
    ack: bytesToHex(ack),
    ackInfo,
    request: requestFrames.map(bytesToHex),
    requestDecoded: requestFrames.map((frame) => host.decode(frame) ?? null),
    reply: replyFrames.map((frame) => ({ length: frame.length, sha256: digest(frame) })),
    replyDecodedSha256: digest(utf8Encode(JSON.stringify(replyFrames.map((frame) => client.decode(frame) ?? null)))),
  };
}

/** The output shape, as stored in the vector file. */
export type Vectors = ReturnType<typeof computeVectors>;
