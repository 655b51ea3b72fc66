import { randomBytes } from "node:crypto";

/** Every token the fake mints contains this marker, so a sweep for leaked secrets can grep for it. */
export const FAKE_TOKEN_MARKER = "QVFAKE";

/** The kinds of secrets the fake hands out, with GitHub's real prefixes. */
export type FakeTokenKind = "access" | "refresh" | "device";

const PREFIX: Record<FakeTokenKind, string> = { access: "ghu_", refresh: "ghr_", device: "dc_" };

/** A fresh, recognisable fake secret shaped like GitHub's (long enough that redaction catches it). */
export function mintFakeToken(kind: FakeTokenKind): string {
  return `${PREFIX[kind]}${FAKE_TOKEN_MARKER}${randomBytes(18).toString("hex")}`;
}

/** A user code in GitHub's "ABCD-1234" form. */
export function mintUserCode(): string {
  const letters = "BCDFGHJKLMNPQRSTVWXZ";
  const bytes = randomBytes(8);
  const chars = [...bytes].map((byte) => letters[byte % letters.length]);
  return `${chars.slice(0, 4).join("")}-${chars.slice(4).join("")}`;
}
