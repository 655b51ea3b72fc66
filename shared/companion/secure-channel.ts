import { utf8Encode } from "../text/utf8";
import { ChunkAssembler } from "./chunk-assembler";
import { type SealedFrames, sealedDataFrames } from "./data-frames";
import { bytesToHex, concatBytes, hexToBytes, parseJson, toBase64Url } from "./encodings";
import { decodeHeader, encodeHeader } from "./frame-header";
import { type ChannelRole, deriveInitKey, deriveSessionKeys, type SessionKeys } from "./key-derivation";
import { decodePublicKey, generateKeyPair, type KeyPair, type RandomSource, secureRandom } from "./keys";
import {
  type CompanionMessage,
  isCompanionMessage,
  isRecord,
  type PairMessage,
  type SessionAck,
  type SessionInit,
} from "./messages";
import {
  COMPANION_PROTOCOL_VERSION,
  DEVICE_ID_BYTES,
  HEADER_BYTES,
  NONCE_BYTES,
  TAG_BYTES,
} from "./protocol-constants";
import { open, seal, sealInto } from "./sealing";
import { jsonChunkSink } from "./streamed-json";

/** What the desktop tells a phone about itself in its handshake answer. */
export interface HostInfo {
  appVersion: string;
  desktopName: string;
}

/** What the phone learns from the desktop's handshake answer. */
export interface AckInfo extends HostInfo {
  protocolVersion: number;
}

/** Options of a channel; tests pin the random source to reproduce frames. */
export interface SecureChannelOptions {
  random?: RandomSource;
}

const INIT_AD_BYTES = HEADER_BYTES + DEVICE_ID_BYTES;
const INIT_HEADER = encodeHeader({ kind: "init", msgId: 0, idx: 0, total: 1 });
const ACK_HEADER = encodeHeader({ kind: "ack", msgId: 0, idx: 0, total: 1 });
const PAIR_HEADER = encodeHeader({ kind: "pair", msgId: 0, idx: 0, total: 1 });
const LAST_MSG_ID = 0xffffffff;

/**
 * The end-to-end encrypted channel between one phone (client) and one desktop (host) over one relay
 * connection: the handshake, then messages sealed into data frames and opened again. It only turns
 * bytes into bytes. Every frame from the other side is untrusted: a frame that is short, of the wrong
 * kind, fails authentication or carries a bad key gives undefined and leaves the channel unchanged.
 */
export class SecureChannel {
  /** The peer's protocol version from its handshake body; undefined until the handshake completes. */
  peerProtocolVersion: number | undefined;
  private readonly initKey: Uint8Array;
  private readonly random: RandomSource;
  private eph: KeyPair | undefined;
  private keys: SessionKeys | undefined;
  private nextMsgId = 0;
  private readonly assembler = new ChunkAssembler(jsonChunkSink);

  constructor(
    readonly role: ChannelRole,
    pairSecret: Uint8Array,
    options: SecureChannelOptions = {},
  ) {
    this.initKey = deriveInitKey(pairSecret);
    this.random = options.random ?? secureRandom;
  }

  /** Whether the handshake has completed. */
  get established(): boolean {
    return this.keys !== undefined;
  }

  /** The clear device id (32 hex digits) of an init frame, or undefined for any other frame. */
  static peekInitDeviceId(frame: Uint8Array): string | undefined {
    if (frame.length < INIT_AD_BYTES || decodeHeader(frame)?.kind !== "init") return undefined;
    return bytesToHex(frame.subarray(HEADER_BYTES, INIT_AD_BYTES));
  }

  /** The client's first frame: a new ephemeral key, sealed under the init key with the device id bound in. */
  createInit(deviceId: string): Uint8Array {
    if (this.role !== "client") throw new Error("only a client sends init");
    const deviceIdBytes = hexToBytes(deviceId);
    if (deviceIdBytes.length !== DEVICE_ID_BYTES) throw new Error("device id must be 16 bytes");
    this.eph = generateKeyPair(this.random);
    const body: SessionInit = {
      t: "sess.init",
      protocolVersion: COMPANION_PROTOCOL_VERSION,
      ephPub: toBase64Url(this.eph.publicKey),
    };
    const plaintext = utf8Encode(JSON.stringify(body));
    const frame = new Uint8Array(INIT_AD_BYTES + NONCE_BYTES + plaintext.length + TAG_BYTES);
    frame.set(INIT_HEADER, 0);
    frame.set(deviceIdBytes, HEADER_BYTES);
    sealInto(frame.subarray(INIT_AD_BYTES), this.initKey, plaintext, frame.subarray(0, INIT_AD_BYTES), this.random);
    return frame;
  }

  /**
   * Host: the ephemeral public key (base64url) of a client's init that opens under this channel's init
   * key, or undefined. Changes nothing; the host uses it to tell a replayed init from a fresh one.
   */
  initEphemeralKey(frame: Uint8Array): string | undefined {
    if (this.role !== "host") return undefined;
    const opened = this.openInit(frame);
    return opened && toBase64Url(opened.peerEph);
  }

  /** Host: checks a client's init, establishes the channel and gives the ack to send back. */
  acceptInit(frame: Uint8Array, info: HostInfo): Uint8Array | undefined {
    if (this.role !== "host" || this.keys) return undefined;
    try {
      const opened = this.openInit(frame);
      if (!opened) return undefined;
      const { body, peerEph } = opened;
      const eph = generateKeyPair(this.random);
      const keys = deriveSessionKeys(this.initKey, eph, peerEph, "host");
      if (!keys) return undefined;
      const ack: SessionAck = {
        t: "sess.ack",
        protocolVersion: COMPANION_PROTOCOL_VERSION,
        appVersion: info.appVersion,
        desktopName: info.desktopName,
        ephPub: toBase64Url(eph.publicKey),
      };
      const sealed = seal(this.initKey, utf8Encode(JSON.stringify(ack)), ACK_HEADER, this.random);
      this.eph = eph;
      this.keys = keys;
      this.peerProtocolVersion = versionOf(body);
      return concatBytes(ACK_HEADER, sealed);
    } catch {
      return undefined;
    }
  }

  private openInit(frame: Uint8Array): { body: Record<string, unknown>; peerEph: Uint8Array } | undefined {
    try {
      if (frame.length < INIT_AD_BYTES || decodeHeader(frame)?.kind !== "init") return undefined;
      const body = openBody(this.initKey, frame.subarray(INIT_AD_BYTES), frame.subarray(0, INIT_AD_BYTES));
      if (body?.t !== "sess.init") return undefined;
      const peerEph = decodePublicKey(body.ephPub);
      return peerEph ? { body, peerEph } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Client: reads the host's answer to this channel's init and establishes the channel. */
  acceptAck(frame: Uint8Array): AckInfo | undefined {
    if (this.role !== "client" || !this.eph || this.keys) return undefined;
    try {
      if (decodeHeader(frame)?.kind !== "ack") return undefined;
      const body = openBody(this.initKey, frame.subarray(HEADER_BYTES), frame.subarray(0, HEADER_BYTES));
      if (body?.t !== "sess.ack") return undefined;
      const peerEph = decodePublicKey(body.ephPub);
      if (!peerEph) return undefined;
      const keys = deriveSessionKeys(this.initKey, this.eph, peerEph, "client");
      if (!keys) return undefined;
      this.keys = keys;
      this.peerProtocolVersion = versionOf(body);
      return {
        protocolVersion: this.peerProtocolVersion,
        appVersion: typeof body.appVersion === "string" ? body.appVersion : "",
        desktopName: typeof body.desktopName === "string" ? body.desktopName : "",
      };
    } catch {
      return undefined;
    }
  }

  /**
   * The data frames of one message, in sending order, `prefix` in front of each. Fails with "channel not
   * established" before the handshake and "message too large" above 24 MiB of JSON.
   */
  encode(message: CompanionMessage, prefix?: Uint8Array): Uint8Array[] {
    const frames = this.frames(utf8Encode(JSON.stringify(message)), prefix);
    return Array.from({ length: frames.count }, (_, idx) => frames.seal(idx));
  }

  /**
   * The data frames of a message already written as UTF-8 JSON, whole or in pieces, each sealed when
   * asked for, so a large one can be sealed a few frames at a time; `prefix` goes in front of each frame.
   * The message number is taken now: its frames must all be sent, in order, before any later message's.
   * Fails as `encode` does.
   */
  frames(plaintext: Uint8Array | readonly Uint8Array[], prefix?: Uint8Array): SealedFrames {
    const keys = this.keys;
    if (!keys) throw new Error("channel not established");
    if (this.nextMsgId > LAST_MSG_ID) throw new Error("message numbers exhausted");
    const frames = sealedDataFrames(keys.send, this.nextMsgId, plaintext, this.random, prefix);
    this.nextMsgId += 1;
    return frames;
  }

  /** The message this data frame completes, or undefined. */
  decode(frame: Uint8Array): CompanionMessage | undefined {
    const keys = this.keys;
    if (!keys) return undefined;
    try {
      const header = decodeHeader(frame);
      if (header?.kind !== "data") return undefined;
      const chunk = open(keys.recv, frame.subarray(HEADER_BYTES), frame.subarray(0, HEADER_BYTES));
      if (!chunk) return undefined;
      // A large message is parsed chunk by chunk as it comes, so its last frame costs no more than the others.
      const message = this.assembler.push(header, chunk);
      return isCompanionMessage(message) ? message : undefined;
    } catch {
      return undefined;
    }
  }

  /** A pairing-room frame carrying a hello or a welcome, sealed with the pairing key. */
  static sealPair(pairingKey: Uint8Array, message: PairMessage, random: RandomSource = secureRandom): Uint8Array {
    return concatBytes(PAIR_HEADER, seal(pairingKey, utf8Encode(JSON.stringify(message)), PAIR_HEADER, random));
  }

  /** The hello or welcome inside a pairing-room frame, or undefined; the receiver checks its fields. */
  static openPair(pairingKey: Uint8Array, frame: Uint8Array): PairMessage | undefined {
    try {
      if (decodeHeader(frame)?.kind !== "pair") return undefined;
      const body = openBody(pairingKey, frame.subarray(HEADER_BYTES), frame.subarray(0, HEADER_BYTES));
      if (body?.t !== "pair.hello" && body?.t !== "pair.welcome") return undefined;
      return body as unknown as PairMessage;
    } catch {
      return undefined;
    }
  }
}

function openBody(key: Uint8Array, sealed: Uint8Array, ad: Uint8Array): Record<string, unknown> | undefined {
  const plaintext = open(key, sealed, ad);
  if (!plaintext) return undefined;
  const body = parseJson(plaintext);
  return isRecord(body) ? body : undefined;
}

// A body without a numeric version reads as version 0, which no build speaks: the phone shows the
// desktop as incompatible instead of guessing.
function versionOf(body: Record<string, unknown>): number {
  return typeof body.protocolVersion === "number" ? body.protocolVersion : 0;
}
