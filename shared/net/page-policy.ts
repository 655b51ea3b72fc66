/** What one page's Content-Security-Policy adds to the policy every page of Quorvel runs under. */
export interface PagePolicyOptions {
  /** WebSocket origins the page may reach besides its own origin. */
  sockets?: readonly string[];
  /** Lets inline scripts run: a development server's hot reload starts with one; built pages have none. */
  inlineScripts?: boolean;
  /** The policy goes into a `<meta>` tag, which cannot carry `frame-ancestors`. */
  meta?: boolean;
}

/**
 * The pages' Content-Security-Policy: their own scripts only and never `eval`, no frames or plugins,
 * connections to their own origin and the sockets named, images from their own origin, `data:`, `blob:`
 * and `https:` (the Markdown renderer keeps loopback and private hosts out, which a policy cannot say).
 * Styles may be inline because the UI kit sets sizes and colours at run time.
 */
export function pagePolicy(options: PagePolicyOptions = {}): string {
  const directives = [
    "default-src 'self'",
    options.inlineScripts ? "script-src 'self' 'unsafe-inline'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...(options.sockets ?? [])].join(" "),
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (!options.meta) directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}

/** The WebSocket origin of an http or https origin: "ws:" for "http:", "wss:" for "https:". */
export function webSocketOrigin(origin: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(origin.trim());
  if (!match) throw new Error(`Not an http or https origin: ${origin}`);
  return `${match[1]!.toLowerCase() === "http" ? "ws" : "wss"}://${match[2]!.toLowerCase()}`;
}
