import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pagePolicy, webSocketOrigin } from "../shared/net/page-policy.ts";
import { DEFAULT_COMPANION_ORIGIN } from "../shared/settings/companion-origin.ts";

/** Where the phone app's build goes; the relay serves this folder. */
export const COMPANION_OUT_DIR = fileURLToPath(new URL("../dist/companion", import.meta.url));

/**
 * The window's strict policy, as a `<meta>` tag because any relay may serve the page. A page on its own
 * origin reaches the relay there ('self' covers its WebSocket); one on a development address reaches the
 * product's relay. The development server itself starts with inline scripts, so only builds carry it.
 */
const pagePolicyTag: Plugin = {
  name: "qv-page-policy",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: {
        "http-equiv": "Content-Security-Policy",
        content: pagePolicy({ sockets: [webSocketOrigin(DEFAULT_COMPANION_ORIGIN)], meta: true }),
      },
      injectTo: "head-prepend",
    },
  ],
};

const PACKAGE = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string };

export default defineConfig({
  define: {
    // Names the build, so a query cache saved by another build is dropped.
    __QV_BUILD_TAG__: JSON.stringify(new Date().toISOString()),
    // The settings screen shows the version the app was built as.
    __QV_APP_VERSION__: JSON.stringify(PACKAGE.version),
  },
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/",
  plugins: [
    pagePolicyTag,
    react(),
    VitePWA({
      // Our own worker; the plugin only writes the list of built files into it and the manifest beside it.
      strategies: "injectManifest",
      srcDir: "sw",
      filename: "sw.ts",
      injectRegister: false,
      injectManifest: { rollupFormat: "iife", globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"] },
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        description: "The remote for Quorvel on your desktop.",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#16181d",
        theme_color: "#16181d",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icon.png", sizes: "256x256", type: "image/png", purpose: "any" },
        ],
      },
    }),
  ],
  build: {
    outDir: COMPANION_OUT_DIR,
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    modulePreload: { polyfill: false },
  },
  server: { strictPort: true },
  clearScreen: false,
});
