/*
 * Checks the finished phone build on disk, without running the app. Image paths are gathered from
 * three places, the manifest, the service worker's text and the page's HTML, and each is mapped to
 * a file in the build folder. The first two groups must also be real PNGs; the page's links need
 * only exist.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { NOTIFICATION_ICON } from "../../companion/sw/push-handlers";

/** The phone app's build, made once per run by the global set-up. */
const BUILD = fileURLToPath(new URL("../../dist/companion", import.meta.url));

const PNG_SIGNATURE = "89504e470d0a1a0a";

/** A built file's width and height when it is a PNG, else none. */
function pngSize(path: string): { width: number; height: number } | undefined {
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 8).toString("hex") !== PNG_SIGNATURE) return undefined;
  // A PNG's header chunk follows the 8-byte signature with a 4-byte length and a 4-byte type, so
  // width starts at byte 16 and height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The host only serves to resolve the path: "/a.png?v=1" becomes "/a.png" inside the build folder.
 */
const builtFile = (src: string) => join(BUILD, new URL(src, "https://phone.invalid/").pathname);

interface ManifestIcon {
  src: string;
  sizes?: string;
  type?: string;
}

describe("the icons the built phone app names", () => {
  it("every manifest icon is in the build, a PNG of the size it claims", () => {
    const manifest = JSON.parse(readFileSync(join(BUILD, "manifest.webmanifest"), "utf8")) as {
      icons: ManifestIcon[];
    };
    // An empty list would let the loop below pass without checking anything.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const path = builtFile(icon.src);
      expect(existsSync(path), icon.src).toBe(true);
      const size = pngSize(path);
      expect(size, icon.src).toBeDefined();
      if (icon.sizes) expect(`${size?.width}x${size?.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("every image the service worker names (the notification's icon and badge among them) is in the build", () => {
    const worker = readFileSync(join(BUILD, "sw.js"), "utf8");
    // Finds quoted absolute paths. Other image types match too, and then fail the PNG check below.
    const named = [...worker.matchAll(/["'`](\/[^"'`\s]+\.(?:png|svg|ico|webp))["'`]/g)].map((match) => match[1]!);
    expect(named).toContain(NOTIFICATION_ICON);
    for (const src of new Set(named)) {
      expect(existsSync(builtFile(src)), src).toBe(true);
      expect(pngSize(builtFile(src)), src).toBeDefined();
    }
  });

  it("the page's own icon links point at built files", () => {
    const page = readFileSync(join(BUILD, "index.html"), "utf8");
    const links = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="([^"]+)"/g)].map((match) => match[1]!);
    expect(links.length).toBeGreaterThan(0);
    for (const src of links) expect(existsSync(builtFile(src)), src).toBe(true);
  });
});
