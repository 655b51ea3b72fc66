import { randomBytes } from "node:crypto";
import { EventEmitter } from "node:events";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import {
  COMPANION_PAIRING_TTL_MS,
  MAX_RELAY_FRAME_BYTES,
  RELAY_PEER_ID_BYTES,
  RELAY_PING,
  RELAY_PONG,
} from "../../shared/companion";
import { closeServer } from "../harness/loopback-server";
import { type Connection, type ConnectionFilter, matches, Rooms } from "./relay-rooms";
import { serveStaticSite } from "./static-site";

export type { Connection, ConnectionFilter } from "./relay-rooms";

/** Options of a local relay. */
export interface LocalRelayOptions {
  /** The port to listen on; 0 (the default) for any free one. */
  port?: number;
  /** A built phone app to serve on every other address, with `index.html` for its routes. */
  staticDir?: string;
  /** How long a pairing room lives after its host opened it. */
  pairRoomTtlMs?: number;
  /** Receives one line per connection event; addresses appear without their query (tokens). */
  log?: (line: string) => void;
}

/** One binary frame as the relay passed it on, when `logFrameSizes` is on. */
export interface FrameRecord {
  from: "host" | "client";
  kind: "room" | "pair";
  room: string;
  /** Length as received, with the peer id for frames from a host. */
  received: number;
  /** Length as delivered, with the peer id for frames to a host. */
  delivered: number;
}

/**
 * A relay for tests and local runs, on 127.0.0.1, that behaves as both ends of the link expect: peer
 * ids prepended and stripped, ping and pong, presence and peer events, 4000 for an expired pairing room,
 * 4003 for a refused token. The public fields and methods below are knobs for tests. A fresh relay
 * (also after `restart`) has seen no host, so it cannot judge a phone's token: it tells the phone its
 * host is absent and checks the token once the host has claimed the room.
 */
export class LocalRelay extends EventEmitter {
  /** Answer no "ping". */
  dropPongs = false;
  /** Hold every binary frame this long before passing it on. */
  frameDelayMs = 0;
  /** Hold every new connection this long before accepting it. */
  acceptDelayMs = 0;
  /** Record every binary frame's size in `frames`. */
  logFrameSizes = false;
  readonly frames: FrameRecord[] = [];
  private rooms: Rooms;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RELAY_FRAME_BYTES });
  private server: Server | undefined;
  private port = 0;

  private constructor(private readonly options: LocalRelayOptions) {
    super();
    this.rooms = this.newRooms();
  }

  /** Starts a relay and waits until it listens. */
  static async start(options: LocalRelayOptions = {}): Promise<LocalRelay> {
    const relay = new LocalRelay(options);
    await relay.listen(options.port ?? 0);
    return relay;
  }

  /** `http://127.0.0.1:PORT`: the companion origin of the relay and the phone app. */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The open connections, optionally only those a filter names. */
  connections(filter: ConnectionFilter = {}): Connection[] {
    return this.rooms.all().filter((connection) => matches(connection, filter));
  }

  /** Closes matching connections with a close code and reason. */
  closeConnections(code: number, reason = "", filter: ConnectionFilter = {}): void {
    for (const connection of this.connections(filter)) connection.socket.close(code, reason);
  }

  /** Drops matching connections without a close frame, as a crashed relay or a lost network would. */
  killConnections(filter: ConnectionFilter = {}): void {
    for (const connection of this.connections(filter)) connection.socket.terminate();
  }

  /** Ends a pairing room now: its clients get 4000 and later ones too. */
  expirePairRoom(id: string): void {
    this.rooms.expirePair(id);
  }

  /** Resolves with the next connection the relay accepts that matches the filter. */
  nextConnection(filter: ConnectionFilter = {}): Promise<Connection> {
    return new Promise((resolve) => {
      const listener = (connection: Connection) => {
        if (!matches(connection, filter)) return;
        this.off("connection", listener);
        resolve(connection);
      };
      this.on("connection", listener);
    });
  }

  /** Stops and starts again on the same port with no memory of rooms, tokens or hosts. */
  async restart(): Promise<void> {
    await this.stopListening();
    this.rooms = this.newRooms();
    await this.listen(this.port);
  }

  /** Stops the relay and drops every connection. */
  async close(): Promise<void> {
    await this.stopListening();
    this.wss.close();
  }

  private newRooms(): Rooms {
    return new Rooms({
      pairRoomTtlMs: this.options.pairRoomTtlMs ?? COMPANION_PAIRING_TTL_MS,
      log: (line) => this.options.log?.(line),
      deliver: (socket, bytes, record) => this.deliver(socket, bytes, record),
      newPeerId: () => randomBytes(RELAY_PEER_ID_BYTES).toString("hex"),
      onConnection: (connection) => this.emit("connection", connection),
      onDisconnect: (connection) => this.emit("disconnect", connection),
    });
  }

  private async listen(port: number): Promise<void> {
    const server = createServer((req, res) => {
      if (this.options.staticDir) serveStaticSite(this.options.staticDir, req, res);
      else res.writeHead(404).end();
    });
    server.on("upgrade", (req, socket, head) => void this.upgrade(req, socket, head));
    await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  private async stopListening(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.rooms.dispose();
    for (const client of this.wss.clients) client.terminate();
    if (server) await closeServer(server);
  }

  private async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? "/", "http://relay.invalid");
    const match = /^\/ws\/(room|pair)\/([^/]+)$/.exec(url.pathname);
    const role = url.searchParams.get("role");
    if (!match || (role !== "host" && role !== "client")) {
      socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
      return;
    }
    if (this.acceptDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.acceptDelayMs));
    const rooms = this.rooms;
    if (!this.server || socket.destroyed) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (rooms !== this.rooms) return ws.terminate();
      const connection = rooms.join(ws, {
        kind: match[1] as "room" | "pair",
        room: decodeURIComponent(match[2]!),
        role,
        token: url.searchParams.get("token"),
        client: url.searchParams.get("client"),
      });
      if (connection) this.wire(connection);
    });
  }

  private wire(connection: Connection): void {
    const { socket } = connection;
    const rooms = this.rooms;
    socket.on("message", (data: RawData, isBinary: boolean) => {
      if (!isBinary) {
        if (data.toString() === RELAY_PING && !this.dropPongs) socket.send(RELAY_PONG);
        return;
      }
      rooms.forward(connection, toBytes(data));
    });
    socket.on("close", () => rooms.leave(connection));
    socket.on("error", () => socket.terminate());
  }

  private deliver(socket: WebSocket, bytes: Uint8Array, record: FrameRecord): void {
    if (this.logFrameSizes) this.frames.push(record);
    const send = () => {
      if (socket.readyState === WebSocket.OPEN) socket.send(bytes, { binary: true });
    };
    if (this.frameDelayMs > 0) setTimeout(send, this.frameDelayMs);
    else send();
  }
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}
