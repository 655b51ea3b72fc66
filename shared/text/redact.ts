/** Replacement for every secret-shaped piece of text. */
export const REDACTED = "[REDACTED]";

/**
 * The secret shapes, applied in order. Every pattern is a plain run of one character class
 * after a fixed prefix, so matching stays linear on any input.
 */
export const PATTERNS: readonly RegExp[] = [
  /gh[pousr]_[A-Za-z0-9]{20,}/g,
  /github_pat_[A-Za-z0-9_]{20,}/g,
  /\bBearer\s+[A-Za-z0-9._-]+/gi,
  // Anthropic keys start with the generic prefix, so they go first and are taken whole.
  /sk-ant-[A-Za-z0-9_-]{20,}/g,
  /sk-[A-Za-z0-9-]{20,}/g,
  /"token"\s*:\s*"[^"]+"/g,
  /access_token=[^&\s]+/g,
  // The window's one-time code travels as a `token` query parameter.
  /\btoken=[^&\s]+/g,
  // A relay address also carries the client token that phones present.
  /\bclient=[^&\s]+/g,
];

/** Secrets known by value (the window's codes and sessions); shorter ones would hit ordinary text. */
const knownSecrets = new Set<string>();
const MIN_KNOWN_SECRET_LENGTH = 16;

/** Makes `redactSecrets` replace this exact text wherever it appears, whatever its shape. */
export function registerSecret(secret: string): void {
  if (secret.length >= MIN_KNOWN_SECRET_LENGTH) knownSecrets.add(secret);
}

/** The text with every token- or key-shaped piece replaced by "[REDACTED]". */
export function redactSecrets(text: string): string {
  let out = text;
  for (const pattern of PATTERNS) {
    pattern.lastIndex = 0;
    out = out.replace(pattern, REDACTED);
  }
  for (const secret of knownSecrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  return out;
}

/** Deep copy of a value with every text inside it redacted; failures become plain records. */
export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === "string") return redactSecrets(value);
  if (typeof value !== "object" || value === null) return value;
  if (seen.has(value)) return "[Circular]";
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: redactSecrets(value.message) };
    if (value.stack) out.stack = redactSecrets(value.stack);
    for (const [key, member] of Object.entries(value)) out[key] = redactValue(member, seen);
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = redactValue(member, seen);
  return out;
}
