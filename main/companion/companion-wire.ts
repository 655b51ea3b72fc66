import type { CompanionIdentity } from "./companion-identity-store";
import type { PairingProtocol } from "./pairing-session";

/** A message a phone session carries, as far as the desktop reads it: told apart by `t`. */
export interface WireMessage {
  t: string;
  [member: string]: unknown;
}

/** The desktop's end of one phone's encrypted session. */
export interface HostChannel {
  /** The ephemeral key of an init frame that opens under this channel's pair secret, or undefined. */
  initEphemeralKey(frame: Uint8Array): string | undefined;
  /** Checks the phone's init frame and answers the ack frame, or undefined when it is refused. */
  acceptInit(frame: Uint8Array, info: { appVersion: string; desktopName: string }): Uint8Array | undefined;
  /**
   * The data frames of one message, with `peerId` each ready for the relay with that peer id in front;
   * throws when it cannot be sent (too large, not established).
   */
  encode(message: WireMessage, peerId?: string): Uint8Array[];
  /**
   * The data frames of a message already written as UTF-8 JSON (whole, or in pieces read in order), each
   * sealed when asked for, in order; with `peerId`, each ready for the relay with that peer id in front.
   */
  frames(
    plaintext: Uint8Array | readonly Uint8Array[],
    peerId?: string,
  ): { count: number; seal(idx: number): Uint8Array };
  /** The message this data frame completes, or undefined. */
  decode(frame: Uint8Array): WireMessage | undefined;
}

/** The parts of the wire protocol the desktop's companion uses. */
export interface CompanionWire {
  /** The relay peer id (hex) and the rest of a host-room frame, or undefined when too short. */
  splitPeerId(frame: Uint8Array): { peerId: string; payload: Uint8Array } | undefined;
  /** The frame for one phone: its peer id in front. */
  prependPeerId(peerId: string, payload: Uint8Array): Uint8Array;
  /** The device id in the clear of an init frame, or undefined. */
  peekInitDeviceId(frame: Uint8Array): string | undefined;
  /** A host channel on a device's pair secret (base64url). */
  hostChannel(pairSecret: string): HostChannel;
  /** The relay address of the desktop's own room, as host. Carries tokens: never logged. */
  roomUrl(origin: string, identity: CompanionIdentity): string;
  pairing: PairingProtocol;
}
