import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify as verifySignature,
} from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";

// A push service on loopback over HTTPS, speaking Web Push as the browsers' push services do: it checks
// the VAPID signature, decrypts the aes128gcm body with the keys it handed the "phone", and answers
// with scripted statuses. Its certificate is trusted through NODE_EXTRA_CA_CERTS (set by the test config).

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
export const PUSH_TEST_CERT = fixture("push-test-cert.pem");

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");
const fromB64url = (text: string) => Buffer.from(text, "base64url");

/** A browser's subscription with the private halves the push service never sees (kept here to decrypt). */
export interface TestSubscription {
  json: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  privateKey: Buffer;
  publicKey: Buffer;
  auth: Buffer;
}

/** One push as the endpoint received it. */
export interface ReceivedPush {
  endpoint: string;
  headers: Record<string, string | undefined>;
  /** The VAPID claims, when the signature verified against `vapidKey`; undefined otherwise. */
  claims: { aud?: string; exp?: number; sub?: string } | undefined;
  /** The `k` of the Authorization header: the sender's VAPID public key. */
  vapidKey: string | undefined;
  /** The decrypted body, or undefined when it did not decrypt. */
  payload: string | undefined;
  /** The status it was answered with. */
  status: number;
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac("sha256", key).update(data).digest();
}

/** HKDF-Expand for lengths up to one block. */
function expand(prk: Buffer, info: Buffer, length: number): Buffer {
  return hmac(prk, Buffer.concat([info, Buffer.from([1])])).subarray(0, length);
}

/** Decrypts an aes128gcm push body (one or more records) for the subscription. */
export function decryptPush(body: Buffer, subscription: TestSubscription): string | undefined {
  try {
    const salt = body.subarray(0, 16);
    const recordSize = body.readUInt32BE(16);
    const idLength = body[20] as number;
    const senderKey = body.subarray(21, 21 + idLength);
    const content = body.subarray(21 + idLength);
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(subscription.privateKey);
    const secret = ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), subscription.publicKey, senderKey]);
    const ikm = expand(hmac(subscription.auth, secret), keyInfo, 32);
    const prk = hmac(salt, ikm);
    const cek = expand(prk, Buffer.from("Content-Encoding: aes128gcm\0"), 16);
    const nonce = expand(prk, Buffer.from("Content-Encoding: nonce\0"), 12);
    const parts: Buffer[] = [];
    for (let at = 0, seq = 0; at < content.length; at += recordSize, seq++) {
      const record = content.subarray(at, Math.min(at + recordSize, content.length));
      const iv = Buffer.from(nonce);
      iv.writeUInt32BE((iv.readUInt32BE(8) ^ seq) >>> 0, 8);
      const decipher = createDecipheriv("aes-128-gcm", cek, iv);
      decipher.setAuthTag(record.subarray(record.length - 16));
      const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
      let end = plain.length - 1;
      while (end >= 0 && plain[end] === 0) end--;
      // The last record ends with 2, the others with 1, before their zero padding.
      parts.push(plain.subarray(0, end));
    }
    return Buffer.concat(parts).toString("utf8");
  } catch {
    return undefined;
  }
}

/** The JWT's claims when its ES256 signature verifies against the raw P-256 key `k`. */
export function verifyVapid(jwt: string, k: string): { aud?: string; exp?: number; sub?: string } | undefined {
  const [header, claims, signature] = jwt.split(".");
  if (!header || !claims || !signature) return undefined;
  const point = fromB64url(k);
  if (point.length !== 65 || point[0] !== 4) return undefined;
  const key = createPublicKey({
    key: { kty: "EC", crv: "P-256", x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) },
    format: "jwk",
  });
  const ok = verifySignature(
    "sha256",
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    fromB64url(signature),
  );
  if (!ok) return undefined;
  return JSON.parse(fromB64url(claims).toString("utf8")) as { aud?: string; exp?: number; sub?: string };
}

/** The local push service. */
export interface LocalPushEndpoint {
  origin: string;
  received: ReceivedPush[];
  /** A new subscription on this service, as a phone's browser would make one. */
  subscribe(): TestSubscription;
  /** The statuses the next pushes are answered with, in order (201 once they run out). */
  answerNext(...statuses: number[]): void;
  close(): Promise<void>;
}

export async function startLocalPushEndpoint(): Promise<LocalPushEndpoint> {
  const subscriptions = new Map<string, TestSubscription>();
  const received: ReceivedPush[] = [];
  const statuses: number[] = [];
  const server: Server = createServer(
    { key: readFileSync(fixture("push-test-key.pem")), cert: readFileSync(PUSH_TEST_CERT) },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const endpoint = `${origin}${request.url ?? ""}`;
        const subscription = subscriptions.get(endpoint);
        const authorization = request.headers.authorization ?? "";
        const jwt = /t=([^,\s]+)/.exec(authorization)?.[1];
        const vapidKey = /k=([^,\s]+)/.exec(authorization)?.[1];
        const status = subscription ? (statuses.shift() ?? 201) : 404;
        received.push({
          endpoint,
          headers: {
            ttl: request.headers.ttl as string | undefined,
            urgency: request.headers.urgency as string | undefined,
            topic: request.headers.topic as string | undefined,
            "content-encoding": request.headers["content-encoding"],
          },
          claims: jwt && vapidKey ? verifyVapid(jwt, vapidKey) : undefined,
          vapidKey,
          payload: subscription ? decryptPush(Buffer.concat(chunks), subscription) : undefined,
          status,
        });
        response.writeHead(status);
        response.end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let next = 0;
  return {
    origin,
    received,
    subscribe() {
      const ecdh = createECDH("prime256v1");
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      next += 1;
      const subscription: TestSubscription = {
        json: {
          endpoint: `${origin}/push/${next}`,
          expirationTime: null,
          keys: { p256dh: b64url(publicKey), auth: b64url(auth) },
        },
        privateKey: ecdh.getPrivateKey(),
        publicKey,
        auth,
      };
      subscriptions.set(subscription.json.endpoint, subscription);
      return subscription;
    },
    answerNext(...codes) {
      statuses.push(...codes);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
