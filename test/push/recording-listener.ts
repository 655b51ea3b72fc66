import { createServer, type Server } from "node:net";

/** A TCP listener on every loopback address that records each connection made to it and drops it. */
export interface RecordingListener {
  port: number;
  /** The remote address of every connection, in order. */
  connections: string[];
  close(): Promise<void>;
}

/** Listens on one port for IPv6 and IPv4 at once (`::` with IPv4-mapped addresses). */
export async function startRecordingListener(): Promise<RecordingListener> {
  const connections: string[] = [];
  const server: Server = createServer((socket) => {
    connections.push(socket.remoteAddress ?? "?");
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen({ port: 0, host: "::", ipv6Only: false }, resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    port: address.port,
    connections,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
