import { existsSync, statSync } from "node:fs";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";

/** Content types of the files a built page holds. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

/** The content type of a file by its extension. */
export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file under the root that a URL path names, or undefined when it names none or would
 * leave the root. A directory stands for its index.html; a path without an extension that
 * names no file is a route of the page and gets the root's index.html.
 */
export function resolveStaticFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const candidate = resolve(base, `.${decoded.startsWith("/") ? decoded : `/${decoded}`}`);
  const rel = relative(base, candidate);
  if (rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return undefined;
  const file = fileOrIndex(candidate);
  if (file) return file;
  return extname(candidate) === "" ? fileOrIndex(base) : undefined;
}

function fileOrIndex(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const stat = statSync(path);
  if (stat.isFile()) return path;
  if (stat.isDirectory()) {
    const index = resolve(path, "index.html");
    return existsSync(index) && statSync(index).isFile() ? index : undefined;
  }
  return undefined;
}

/** The bridge script's tag, placed before the page's own scripts. */
export const BRIDGE_SCRIPT_TAG = '<script src="/bridge.js"></script>';

/** The page with the bridge loaded first, unless it already loads it. */
export function withBridgeScript(html: string): string {
  if (html.includes('src="/bridge.js"')) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (head)
    return `${html.slice(0, head.index + head[0].length)}${BRIDGE_SCRIPT_TAG}${html.slice(head.index + head[0].length)}`;
  return `${BRIDGE_SCRIPT_TAG}${html}`;
}

/** The page folder to serve: the built window UI when present, else the placeholder page. */
export function pageRoot(candidates: readonly string[]): string {
  for (const dir of candidates) {
    if (existsSync(resolve(dir, "index.html"))) return dir;
  }
  throw new Error(`No window page found in: ${candidates.join(", ")}`);
}
