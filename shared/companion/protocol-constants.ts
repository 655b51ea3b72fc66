/** Protocol version carried in pairing, handshake bodies and the pairing link. */
export const COMPANION_PROTOCOL_VERSION = 1;
/** Largest plaintext chunk of one data frame (256 KiB). */
export const COMPANION_CHUNK_BYTES = 262_144;
/** Largest plaintext of one whole message (24 MiB, so at most 96 chunks). */
export const COMPANION_MAX_FRAME_BYTES = 25_165_824;
/** Lifetime of a pairing code. */
export const COMPANION_PAIRING_TTL_MS = 5 * 60_000;
/** Relay peer id in front of every frame between the desktop and the relay. */
export const RELAY_PEER_ID_BYTES = 16;
/** Heartbeat text sent to the relay. */
export const RELAY_PING = "ping";
/** The relay's answer to a heartbeat. */
export const RELAY_PONG = "pong";
/** Every symmetric key, X25519 key and random token. */
export const KEY_BYTES = 32;
/** Nonce of a sealed box. */
export const NONCE_BYTES = 24;
/** Authentication tag at the end of a sealed box. */
export const TAG_BYTES = 16;
/** Frame header: kind (1), message number (4), chunk index (2), chunk count (2). */
export const HEADER_BYTES = 9;
/** Paired device id (written as 32 hexadecimal digits). */
export const DEVICE_ID_BYTES = 16;
/** Relay heartbeat period of both ends. */
export const HEARTBEAT_MS = 25_000;
/** The desktop's longest relay reconnect delay. */
export const MAX_BACKOFF_MS = 60_000;
/** Largest frame between the desktop and the relay: header, nonce, a full chunk, tag and the peer id. */
export const MAX_RELAY_FRAME_BYTES =
  RELAY_PEER_ID_BYTES + HEADER_BYTES + NONCE_BYTES + COMPANION_CHUNK_BYTES + TAG_BYTES;
