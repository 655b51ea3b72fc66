import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The window's own modules under test, on a page of their own: the real App plus a probe that shows
// what the stores and the query cache hold. Built beside the window by the browser tests' set-up.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/probe/",
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL("../../../dist/window-probe", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    modulePreload: { polyfill: false },
  },
  clearScreen: false,
});
