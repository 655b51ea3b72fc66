import type { PullRequestRef } from "../../../shared/events/app-events";

/** The JSON body of one push, as the phone's service worker reads it. */
export interface PushPayload {
  title: string;
  body: string;
  /** The phone route to open, with the `host` parameter of the desktop that sent it. */
  url: string;
  /** Notifications with one tag replace each other on the phone. */
  tag: string;
}

/**
 * Largest push body in UTF-8 bytes. Push services refuse an encrypted payload over 4,096 bytes (413),
 * and the encryption adds about a hundred; a long error message is cut rather than losing the push.
 */
export const MAX_PAYLOAD_BYTES = 3_000;

/** Longest topic push services accept. */
const MAX_TOPIC_CHARS = 32;

/** The phone's route of a pull request. */
export function prRoutePath(ref: PullRequestRef): string {
  const parts = [ref.accountId, ref.repoId, ref.owner, ref.repo, String(ref.number)];
  return `/pr/${parts.map(encodeURIComponent).join("/")}`;
}

/** A route with the desktop's `host` parameter added. */
export function withHost(path: string, hostId: string): string {
  return `${path}${path.includes("?") ? "&" : "?"}host=${encodeURIComponent(hostId)}`;
}

/** The push's topic: only letters, digits, "_" and "-", at most 32 of them. */
export function pushTopic(seed: string): string {
  return seed.replace(/[^A-Za-z0-9_-]/g, "").slice(0, MAX_TOPIC_CHARS);
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** Cuts a text to at most `max` UTF-16 units, on a code point, with an ellipsis. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The payload of a notification (or of none, for a push about no pull request), cut to fit. */
export function pushPayload(
  notice: { title: string; body: string; ref?: PullRequestRef },
  hostId: string,
): PushPayload {
  const { ref } = notice;
  const payload: PushPayload = {
    title: notice.title,
    body: notice.body,
    url: withHost(ref ? prRoutePath(ref) : "/", hostId),
    tag: ref ? `pr-${ref.accountId}-${ref.repoId}-${ref.number}` : "general",
  };
  // The body gives way first (it holds the error message), then the title.
  while (bytes(JSON.stringify(payload)) > MAX_PAYLOAD_BYTES) {
    const over = bytes(JSON.stringify(payload)) - MAX_PAYLOAD_BYTES;
    if (payload.body.length > 1) payload.body = cut(payload.body, payload.body.length - Math.max(1, over >> 2));
    else if (payload.title.length > 1)
      payload.title = cut(payload.title, payload.title.length - Math.max(1, over >> 2));
    else break;
  }
  return payload;
}
