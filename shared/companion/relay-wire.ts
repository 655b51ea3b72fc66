import { bytesToHex, concatBytes, hexToBytes } from "./encodings";
import { RELAY_PEER_ID_BYTES } from "./protocol-constants";

/** What a relay address is built from. */
export type RelayTarget =
  | {
      /** A desktop's own room. */
      kind: "room";
      /** The desktop's host id. */
      id: string;
      role: "host" | "client";
      /** The host token (host) or the client token (phone). */
      token: string;
      /** The client token that phones must present; only the host sends it. */
      client?: string;
    }
  | {
      /** A pairing room, which takes no tokens. */
      kind: "pair";
      /** The pairing room id. */
      id: string;
      role: "host" | "client";
    };

/** A JSON text frame from the relay. */
export type RelayControl =
  | {
      t: "presence";
      /** Whether the room's host is connected. */
      host: boolean;
    }
  | {
      t: "peer";
      /** The relay peer id, 32 lower-case hex digits. */
      id: string;
      /** What happened to the peer; the desktop acts on "left". */
      state: string;
    }
  | {
      t: "error";
      /** The relay's error word; the phone acts on "host_offline". */
      code: string;
    };

const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/;

/**
 * The relay's WebSocket address for a target: "/ws/{kind}/{id}" on the origin's host (the origin's own
 * path is replaced), "ws:" for an "http:" origin and "wss:" otherwise. Room addresses carry their tokens in
 * the query, so the address itself must never be logged: log `relayUrlForLog` of it instead.
 */
export function relayWsUrl(origin: string, target: RelayTarget): string {
  const match = ORIGIN.exec(origin.trim());
  if (!match) throw new Error("invalid origin");
  const scheme = match[1]!.toLowerCase() === "http" ? "ws" : "wss";
  const query = [`role=${encodeURIComponent(target.role)}`];
  if (target.kind === "room") {
    query.push(`token=${encodeURIComponent(target.token)}`);
    if (target.client !== undefined) query.push(`client=${encodeURIComponent(target.client)}`);
  }
  return `${scheme}://${match[2]}/ws/${target.kind}/${encodeURIComponent(target.id)}?${query.join("&")}`;
}

/** A relay address without its query, which holds the tokens: the only form of it fit for a log. */
export function relayUrlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** A relay control message read from a text frame, or undefined for anything else ("pong" among it). */
export function parseRelayControl(text: string): RelayControl | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  switch (record.t) {
    case "presence":
      return { t: "presence", host: record.host === true };
    case "peer":
      if (typeof record.id !== "string") return undefined;
      return { t: "peer", id: record.id, state: typeof record.state === "string" ? record.state : "" };
    case "error":
      return { t: "error", code: typeof record.code === "string" ? record.code : "" };
    default:
      return undefined;
  }
}

/** The 16 bytes of a peer id written in hex; fails with "peer id must be 16 bytes" or "invalid hex". */
export function peerIdBytes(peerIdHex: string): Uint8Array {
  const peerId = hexToBytes(peerIdHex);
  if (peerId.length !== RELAY_PEER_ID_BYTES) throw new Error("peer id must be 16 bytes");
  return peerId;
}

/** The 16 peer-id bytes followed by the payload; fails with "peer id must be 16 bytes" or "invalid hex". */
export function prependPeerId(peerIdHex: string, payload: Uint8Array): Uint8Array {
  return concatBytes(peerIdBytes(peerIdHex), payload);
}

/** The peer id (hex) and the rest of a frame from the relay, or undefined when the frame is too short. */
export function splitPeerId(frame: Uint8Array): { peerId: string; payload: Uint8Array } | undefined {
  if (frame.length < RELAY_PEER_ID_BYTES) return undefined;
  return {
    peerId: bytesToHex(frame.subarray(0, RELAY_PEER_ID_BYTES)),
    payload: frame.subarray(RELAY_PEER_ID_BYTES),
  };
}
