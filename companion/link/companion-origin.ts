/// <reference types="vite/client" />
import { DEFAULT_COMPANION_ORIGIN } from "../../shared/settings/companion-origin";

/** Where the phone page runs; the page's own location by default. */
export interface OriginSources {
  /** The build setting `QV_COMPANION_ORIGIN`, when the build was given one. */
  built?: string;
  /** The page's own origin. */
  page?: string;
}

/**
 * The companion origin the phone reaches the relay on: the build setting, else the page's own
 * origin (the relay serves the app), except on a development address, else the product's origin.
 */
export function companionOriginFor(sources: OriginSources): string {
  if (sources.built) return sources.built;
  const page = sources.page ?? "";
  if (page.startsWith("http") && !page.includes("localhost")) return page;
  return DEFAULT_COMPANION_ORIGIN;
}

/** The origin of this build and page. */
export function pageCompanionOrigin(): string {
  const built = (import.meta.env as Record<string, string | undefined>).QV_COMPANION_ORIGIN;
  const page = typeof location === "undefined" ? undefined : location.origin;
  return companionOriginFor({ built, page });
}
