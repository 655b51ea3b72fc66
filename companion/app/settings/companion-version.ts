declare const __QV_APP_VERSION__: string | undefined;

/** The version of this build of the phone app, from the package it was built from. */
export const COMPANION_VERSION: string = typeof __QV_APP_VERSION__ === "string" ? __QV_APP_VERSION__ : "dev";
