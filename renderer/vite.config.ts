import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** Where the core's window server looks for the built page. */
export const WINDOW_OUT_DIR = fileURLToPath(new URL("../dist/window", import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/",
  plugins: [react()],
  build: {
    outDir: WINDOW_OUT_DIR,
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // Served from loopback in one piece: a large entry chunk costs nothing worth a warning.
    chunkSizeWarningLimit: 4096,
    // No inline module-preload helper: the page's policy allows scripts from the server only.
    modulePreload: { polyfill: false },
  },
  server: { strictPort: true },
  clearScreen: false,
});
