import { appError } from "../../shared/errors/app-error";
import { openWithSystem } from "./system-opener";

/** The schemes the system's browser may be handed. */
const EXTERNAL_SCHEMES = new Set(["http:", "https:"]);

/** The address as a URL when it is http or https; otherwise an `invalid_input` error is raised. */
export function checkExternalUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw appError("invalid_input", "Not a valid address.", true);
  }
  // Other schemes (file:, javascript:, custom app schemes) would reach programs other than a browser.
  if (!EXTERNAL_SCHEMES.has(parsed.protocol)) {
    throw appError("invalid_input", "Only http and https addresses can be opened.", true, { scheme: parsed.protocol });
  }
  return parsed;
}

/** Opens an http or https address in the system's default browser; refuses every other scheme. */
export async function openExternalUrl(
  url: string,
  open: (url: string) => Promise<void> = (address) => openWithSystem(address),
): Promise<void> {
  await open(checkExternalUrl(url).href);
}
