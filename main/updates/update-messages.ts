import { redactSecrets } from "../../shared/text/redact";

/** The step of the updater a failure came from. */
export type UpdateStep = "check" | "download" | "install" | "updater";

/** The product web site's host name, named in the messages that send the user there. */
export const PRODUCT_SITE_HOST = "quorvel.app";

/** How much of an unrecognised failure's text reaches the user. */
export const RAW_MESSAGE_MAX = 160;

/** The text shown when `download` finds no newer version to fetch. */
export function noNewerVersionMessage(siteHost: string = PRODUCT_SITE_HOST): string {
  return `The release host has no newer version for this app yet. You can download the current one from ${siteHost}.`;
}

/** The text shown when `install` finds nothing downloaded. */
export const NOTHING_DOWNLOADED_MESSAGE = "Nothing has been downloaded yet. Press Update now first.";

/** The text added to "downloaded" when an install did not restart the program. */
export const INSTALL_FALLBACK_MESSAGE =
  "The restart did not start. Press Restart & install again, or quit and reopen the app to finish.";

// A needle is a word of the text, or a pattern where a plain word would also match inside a longer one.
const GROUPS: [(string | RegExp)[], (siteHost: string) => string][] = [
  [
    ["enotfound", "econnrefused", "econnreset", "etimedout", "net::err", "network", "fetch failed", "socket hang up"],
    () => "Couldn't reach the update server. Check your connection and try again.",
  ],
  [
    // A status code, never the digits inside a checksum or a version that a message quotes.
    [/\b404\b/, "cannot find latest", "latest-mac.yml", "no published versions"],
    (host) =>
      `The release host has no update package for this version yet. You can download the current app from ${host}.`,
  ],
  [
    [
      "sha512",
      "checksum",
      "hash mismatch",
      "signature",
      "code signature",
      "not signed",
      "could not get code signature",
    ],
    (host) => `The downloaded update didn't verify, so it was not installed. Try again, or download from ${host}.`,
  ],
  [["please check update first"], () => "The update check had not finished. Try again."],
  [
    ["not packed", "dev mode", "app-update.yml", "unpackaged", "is not packaged"],
    () => "In-app updates only work in the installed app, not when run from source.",
  ],
  [["enospc", "no space"], () => "Not enough disk space to download the update."],
];

/** The message shown for a failure's raw text: a known kind's sentence, else the text itself, redacted and cut. */
export function updateErrorMessage(raw: string, step: UpdateStep, siteHost: string = PRODUCT_SITE_HOST): string {
  const lower = raw.toLowerCase();
  for (const [needles, message] of GROUPS) {
    if (needles.some((needle) => (typeof needle === "string" ? lower.includes(needle) : needle.test(lower)))) {
      return message(siteHost);
    }
  }
  const text = Array.from(redactSecrets(raw).replace(/\s+/g, " ").trim()).slice(0, RAW_MESSAGE_MAX).join("");
  return step === "install" ? `The installer could not start: ${text}` : `Update failed: ${text}`;
}
