import type { WebSocket } from "ws";
import { RELAY_PEER_ID_BYTES, type RelayControl } from "../../shared/companion";
import type { FrameRecord } from "./local-relay";

/** One accepted relay connection. */
export interface Connection {
  kind: "room" | "pair";
  room: string;
  role: "host" | "client";
  /** 32 hex digits; the relay's name for a client connection (hosts have one too, unused). */
  peerId: string;
  /** The token a client presented; hosts keep theirs in the room. */
  token: string | null;
  socket: WebSocket;
}

/** Which connections a knob acts on; every given field must match. */
export type ConnectionFilter = Partial<Pick<Connection, "kind" | "room" | "role" | "peerId">>;

/** True when the connection has every field the filter gives. */
export function matches(connection: Connection, filter: ConnectionFilter): boolean {
  return Object.entries(filter).every(([key, value]) => connection[key as keyof Connection] === value);
}

interface Room {
  kind: "room" | "pair";
  id: string;
  /** Room: the host token that claimed it since the relay started; none until a host came. */
  hostToken?: string;
  /** Room: the client token the host last presented. */
  clientToken?: string;
  host?: Connection;
  clients: Map<string, Connection>;
  /** Pairing room: the expiry timer, set when its host opened it. */
  expiry?: NodeJS.Timeout;
}

interface RoomsDeps {
  pairRoomTtlMs: number;
  log(line: string): void;
  deliver(socket: WebSocket, bytes: Uint8Array, record: FrameRecord): void;
  newPeerId(): string;
  onConnection(connection: Connection): void;
  onDisconnect(connection: Connection): void;
}

/** Close codes both ends act on. */
export const CLOSE_PAIR_EXPIRED = 4000;
export const CLOSE_TOKEN_REFUSED = 4003;

/** The relay's rooms and pairing rooms, and how frames and controls move between their members. */
export class Rooms {
  private readonly rooms = new Map<string, Room>();
  private readonly expiredPairs = new Set<string>();

  constructor(private readonly deps: RoomsDeps) {}

  all(): Connection[] {
    return [...this.rooms.values()].flatMap((room) => [...(room.host ? [room.host] : []), ...room.clients.values()]);
  }

  /** Admits a new socket into its room, or closes it with the refusal; undefined when refused. */
  join(
    socket: WebSocket,
    ask: { kind: "room" | "pair"; room: string; role: "host" | "client"; token: string | null; client: string | null },
  ): Connection | undefined {
    const where = `${ask.kind}/${ask.room.slice(0, 8)}`;
    const refuse = (code: number, reason: string) => {
      this.deps.log(`refused ${ask.role} of ${where}: ${reason}`);
      socket.close(code, reason);
      return undefined;
    };
    const key = `${ask.kind}/${ask.room}`;
    if (ask.kind === "pair" && this.expiredPairs.has(ask.room)) return refuse(CLOSE_PAIR_EXPIRED, "expired");
    const room: Room = this.rooms.get(key) ?? { kind: ask.kind, id: ask.room, clients: new Map() };
    const connection: Connection = { ...ask, peerId: this.deps.newPeerId(), socket, token: ask.token };
    if (ask.kind === "room" && ask.role === "host") {
      if (!ask.token || !ask.client) return refuse(CLOSE_TOKEN_REFUSED, "tokens missing");
      if (room.hostToken !== undefined && room.hostToken !== ask.token) return refuse(CLOSE_TOKEN_REFUSED, "token");
      room.hostToken = ask.token;
      room.clientToken = ask.client;
    }
    if (ask.kind === "room" && ask.role === "client") {
      if (!ask.token) return refuse(CLOSE_TOKEN_REFUSED, "token missing");
      if (room.clientToken !== undefined && room.clientToken !== ask.token) return refuse(CLOSE_TOKEN_REFUSED, "token");
    }
    this.rooms.set(key, room);
    this.deps.log(`${ask.role} joined ${where}`);
    this.deps.onConnection(connection);
    if (ask.role === "client") {
      room.clients.set(connection.peerId, connection);
      this.control(connection, { t: "presence", host: room.host !== undefined });
      return connection;
    }
    const previous = room.host;
    room.host = connection;
    previous?.socket.close(1000, "replaced");
    if (ask.kind === "pair" && !room.expiry) {
      room.expiry = setTimeout(() => this.expirePair(room.id), this.deps.pairRoomTtlMs);
    }
    // Phones that joined before the host claimed the room (a relay restart) are judged now.
    for (const client of room.clients.values()) {
      if (room.kind === "room" && client.token !== room.clientToken) {
        this.deps.log(`refused client of ${where}: token`);
        client.socket.close(CLOSE_TOKEN_REFUSED, "token");
      } else this.control(client, { t: "presence", host: true });
    }
    return connection;
  }

  /** A binary frame from a member: clients' frames go to the host behind their peer id, hosts' to one client. */
  forward(from: Connection, bytes: Uint8Array): void {
    const room = this.rooms.get(`${from.kind}/${from.room}`);
    if (!room) return;
    if (from.role === "client") {
      if (!room.clients.has(from.peerId)) return;
      if (!room.host) {
        this.control(from, { t: "error", code: "host_offline" });
        return;
      }
      const framed = new Uint8Array(RELAY_PEER_ID_BYTES + bytes.length);
      framed.set(Buffer.from(from.peerId, "hex"), 0);
      framed.set(bytes, RELAY_PEER_ID_BYTES);
      this.deps.deliver(room.host.socket, framed, this.record(from, bytes.length, framed.length));
      return;
    }
    if (room.host !== from || bytes.length < RELAY_PEER_ID_BYTES) return;
    const peerId = Buffer.from(bytes.subarray(0, RELAY_PEER_ID_BYTES)).toString("hex");
    const to = room.clients.get(peerId);
    if (!to) return;
    const payload = bytes.subarray(RELAY_PEER_ID_BYTES);
    this.deps.deliver(to.socket, payload, this.record(from, bytes.length, payload.length));
  }

  /** A member's socket closed. */
  leave(connection: Connection): void {
    const key = `${connection.kind}/${connection.room}`;
    const room = this.rooms.get(key);
    if (!room) return;
    const where = `${connection.kind}/${connection.room.slice(0, 8)}`;
    if (connection.role === "client") {
      if (room.clients.get(connection.peerId) !== connection) return;
      room.clients.delete(connection.peerId);
      this.deps.log(`client left ${where}`);
      if (room.host) this.control(room.host, { t: "peer", id: connection.peerId, state: "left" });
    } else {
      if (room.host !== connection) return;
      room.host = undefined;
      this.deps.log(`host left ${where}`);
      // A pairing room lives as long as its host: the code is spent once the desktop leaves.
      if (room.kind === "pair") this.expirePair(room.id);
      else for (const client of room.clients.values()) this.control(client, { t: "presence", host: false });
    }
    this.deps.onDisconnect(connection);
  }

  /** Ends a pairing room: its clients get 4000, and so does every later one. */
  expirePair(id: string): void {
    this.expiredPairs.add(id);
    const room = this.rooms.get(`pair/${id}`);
    if (!room) return;
    clearTimeout(room.expiry);
    for (const client of room.clients.values()) client.socket.close(CLOSE_PAIR_EXPIRED, "expired");
  }

  /** Forgets everything (a relay restart). */
  dispose(): void {
    for (const room of this.rooms.values()) clearTimeout(room.expiry);
    this.rooms.clear();
    this.expiredPairs.clear();
  }

  private control(to: Connection, control: RelayControl): void {
    if (to.socket.readyState === to.socket.OPEN) to.socket.send(JSON.stringify(control));
  }

  private record(from: Connection, received: number, delivered: number): FrameRecord {
    return { from: from.role, kind: from.kind, room: from.room, received, delivered };
  }
}
