import { fileURLToPath } from "node:url";
import { build } from "esbuild";

/** The bridge's source entry. */
export const BRIDGE_ENTRY = fileURLToPath(new URL("../../bridge/bridge.ts", import.meta.url));

/** The bridge script, bundled once per process on first use and served from memory afterwards. */
export class BridgeScript {
  private bundle: Promise<string> | undefined;

  constructor(private readonly entry: string = BRIDGE_ENTRY) {}

  /** The plain JavaScript the page loads as `/bridge.js`. */
  get(): Promise<string> {
    if (!this.bundle) {
      this.bundle = this.build();
      // A failed build is retried on the next request rather than cached.
      this.bundle.catch(() => {
        this.bundle = undefined;
      });
    }
    return this.bundle;
  }

  private async build(): Promise<string> {
    const result = await build({
      entryPoints: [this.entry],
      bundle: true,
      write: false,
      format: "iife",
      platform: "browser",
      target: "es2022",
      minify: true,
      legalComments: "none",
      logLevel: "silent",
    });
    const file = result.outputFiles[0];
    if (!file) throw new Error("The bridge bundle came out empty");
    return file.text;
  }
}
