import { createServer, type IncomingHttpHeaders } from "node:http";
import { closeServer, listenOnLoopback } from "../harness/loopback-server";

/** A document the fake serves at one path; answered 304 when the request's `if-none-match` equals its tag. */
export interface FakeReleaseDocument {
  /** A JSON value, or a text / bytes served as they are. */
  body: unknown;
  /** Entity tag sent with it; none when absent. */
  etag?: string;
  /** Content type; `application/json` for JSON values. */
  contentType?: string;
}

/** A scripted one-off answer that takes precedence over the document. */
export interface FakeReleaseReply {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/** One request the fake received. */
export interface FakeReleaseRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

/** A release host on 127.0.0.1 with a port of its own; serves any path the test scripts. */
export interface FakeReleaseServer {
  /** Origin, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** Serves this document at `path` from now on. */
  setDocument(path: string, doc: FakeReleaseDocument): void;
  /** Stops serving `path` (404). */
  removeDocument(path: string): void;
  /** Answers the next request for `path` with this reply, once; several queue in order. */
  replyOnce(path: string, reply: FakeReleaseReply): void;
  /**
   * Serves the next request for `path` (a raw document) only up to `firstBytes` and holds the rest
   * until `release`, so a download stays in flight.
   */
  holdBody(path: string, firstBytes: number): { release(): void };
  /** Every request so far, in order. */
  requests: FakeReleaseRequest[];
  close(): Promise<void>;
}

/** Starts the fake release host. */
export async function startFakeReleaseServer(): Promise<FakeReleaseServer> {
  const documents = new Map<string, FakeReleaseDocument>();
  const once = new Map<string, FakeReleaseReply[]>();
  const requests: FakeReleaseRequest[] = [];
  const holds = new Map<string, { firstBytes: number; released: boolean; waiting: (() => void)[] }>();

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://fake.invalid").pathname;
    requests.push({ method: req.method ?? "GET", path, headers: req.headers });
    const scripted = once.get(path)?.shift();
    if (scripted) {
      res.writeHead(scripted.status, scripted.headers ?? {});
      res.end(scripted.body ?? "");
      return;
    }
    const doc = documents.get(path);
    if (!doc) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not found");
      return;
    }
    const headers: Record<string, string> = {};
    if (doc.etag) headers.etag = doc.etag;
    if (doc.etag && req.headers["if-none-match"] === doc.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const raw = typeof doc.body === "string" || doc.body instanceof Uint8Array;
    headers["content-type"] = doc.contentType ?? (raw ? "application/octet-stream" : "application/json");
    const hold = holds.get(path);
    if (hold && doc.body instanceof Uint8Array) {
      holds.delete(path);
      const bytes = doc.body;
      res.writeHead(200, { ...headers, "content-length": String(bytes.byteLength) });
      res.write(bytes.subarray(0, hold.firstBytes));
      const rest = () => res.end(bytes.subarray(hold.firstBytes));
      if (hold.released) rest();
      else hold.waiting.push(rest);
      return;
    }
    res.writeHead(200, headers);
    res.end(raw ? (doc.body as string | Uint8Array) : JSON.stringify(doc.body));
  });

  const url = await listenOnLoopback(server);

  return {
    url,
    setDocument: (path, doc) => documents.set(path, doc),
    removeDocument: (path) => documents.delete(path),
    replyOnce: (path, reply) => {
      const queue = once.get(path) ?? [];
      queue.push(reply);
      once.set(path, queue);
    },
    holdBody: (path, firstBytes) => {
      const hold = { firstBytes, released: false, waiting: [] as (() => void)[] };
      holds.set(path, hold);
      return {
        release: () => {
          hold.released = true;
          for (const rest of hold.waiting.splice(0)) rest();
        },
      };
    },
    requests,
    close: () => closeServer(server),
  };
}
