import { createHash } from "node:crypto";
import type { FakeReleaseServer } from "./fake-release-server";

/** The policy document's path on the release host. */
export const POLICY_PATH = "/policy/mac.json";

/** Serves a supported-version policy with an entity tag derived from its content. */
export function servePolicy(server: FakeReleaseServer, policy: unknown): void {
  const etag = `"${createHash("sha256").update(JSON.stringify(policy)).digest("hex").slice(0, 16)}"`;
  server.setDocument(POLICY_PATH, { body: policy, etag });
}

/** One release offered by the fake's update feed. */
export interface FakeRelease {
  version: string;
  /** The package's bytes. */
  bytes: Uint8Array;
  /** The checksum the feed claims; the real one by default. */
  sha256?: string;
  /** Leave the size out of the feed. */
  omitSize?: boolean;
}

/** Serves an update feed at `feedPath` naming one package, and the package itself. */
export function serveRelease(server: FakeReleaseServer, feedPath: string, release: FakeRelease): string {
  const file = `/downloads/quorvel-${release.version}.tar.gz`;
  server.setDocument(file, { body: release.bytes });
  server.setDocument(feedPath, {
    body: {
      version: release.version,
      url: file,
      sha256: release.sha256 ?? createHash("sha256").update(release.bytes).digest("hex"),
      ...(release.omitSize ? {} : { size: release.bytes.byteLength }),
    },
    etag: `"feed-${release.version}"`,
  });
  return file;
}
