/*
 * Answers GET and HEAD requests for a built web app straight from disk. The request path is
 * decoded, resolved against the root and checked to be inside it before the disk is touched; a
 * file is then chosen and streamed, or a 404 sent. No state is kept between requests.
 */
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Serves a built single-page app from a folder: files as they are, and `index.html` for any other
 * address without a file extension (the app's own routes). Paths never leave the folder.
 */
export function serveStaticSite(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? "/", "http://relay.invalid").pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // The leading dot keeps the path relative, as an absolute one would replace `base`. Checking
  // after decoding matters: `/..%2Fx` becomes `/../x` only then.
  const wanted = resolve(base, `.${pathname}`);
  // The separator stops a sibling such as `/site-old` from passing as part of `/site`.
  if (wanted !== base && !wanted.startsWith(base + sep)) {
    notFound(res);
    return;
  }
  const index = join(base, "index.html");
  const file =
    [wanted, join(wanted, "index.html")].find(isFile) ??
    (extname(pathname) === "" && isFile(index) ? index : undefined);
  if (file) send(file, req, res);
  else notFound(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function send(file: string, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "content-length": statSync(file).size,
    "cache-control": "no-store",
  });
  // HEAD gets the same headers, length included, without a body.
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
}
