import { p256 } from "@noble/curves/nist.js";
import { bytesToHex, fromBase64Url, toBase64Url } from "../../shared/companion/encodings";
import { publicKeyOf, secureRandom } from "../../shared/companion/keys";
import { COMPANION_IDENTITY_KEY, type TokenStore } from "../platform/secret-store";

/** The desktop's one long-lived companion identity, kept as JSON text in the secret store. */
export interface CompanionIdentity {
  /** The room id on the relay: 32 lower-case hex digits; never changes once created. */
  hostId: string;
  /** The desktop's proof when it claims its room, base64url of 32 bytes. */
  hostToken: string;
  /** The token phones present to join the room, base64url of 32 bytes; handed over at pairing. */
  clientToken: string;
  /** The X25519 secret key every pairing is bound to, base64url. */
  staticSecretKey: string;
  /** The P-256 public key that signs web pushes, uncompressed point, base64url. */
  vapidPublicKey: string;
  /** The matching P-256 secret scalar, base64url. */
  vapidPrivateKey: string;
  /** ISO-8601 UTC time of creation. */
  createdAt: string;
}

/** A static X25519 key pair as bytes. */
export interface StaticKeyPair {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

/** A VAPID key pair, both halves base64url. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** What the store is built with; the defaults are the platform's. */
export interface CompanionIdentityStoreDeps {
  tokens: TokenStore;
  /** Cryptographically secure random bytes. */
  random?: (length: number) => Uint8Array;
  /** A new VAPID key pair. */
  vapidKeys?: () => VapidKeys;
  now?: () => Date;
}

const KEY_BYTES = 32;
const HOST_ID_BYTES = 16;

/** A new P-256 key pair for signing web pushes. */
export function generateVapidKeys(): VapidKeys {
  const secretKey = p256.utils.randomSecretKey();
  return { publicKey: toBase64Url(p256.getPublicKey(secretKey, false)), privateKey: toBase64Url(secretKey) };
}

function isIdentity(value: unknown): value is CompanionIdentity {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.hostId === "string" && typeof record.staticSecretKey === "string";
}

/**
 * Keeps the companion identity under one secret-store entry and caches it after the first good
 * read or write. A keychain failure propagates: a read that failed is never taken for "no
 * identity", which would make a new room and unpair every phone.
 */
export class CompanionIdentityStore {
  private cached: CompanionIdentity | undefined;
  private creating: Promise<CompanionIdentity> | undefined;
  private readonly random: (length: number) => Uint8Array;
  private readonly vapidKeys: () => VapidKeys;
  private readonly now: () => Date;

  constructor(private readonly deps: CompanionIdentityStoreDeps) {
    this.random = deps.random ?? secureRandom;
    this.vapidKeys = deps.vapidKeys ?? generateVapidKeys;
    this.now = deps.now ?? (() => new Date());
  }

  /** The stored identity, or undefined when there is none or it is unreadable. */
  async load(): Promise<CompanionIdentity | undefined> {
    if (this.cached) return this.cached;
    const text = await this.deps.tokens.get(COMPANION_IDENTITY_KEY);
    if (text === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isIdentity(parsed)) return undefined;
    this.cached = parsed;
    return parsed;
  }

  /** The identity, created and saved when none is stored; concurrent callers share one creation. */
  loadOrCreate(): Promise<CompanionIdentity> {
    if (this.cached) return Promise.resolve(this.cached);
    if (!this.creating) {
      this.creating = this.loadOrCreateOnce().finally(() => {
        this.creating = undefined;
      });
    }
    return this.creating;
  }

  /** New client token and static key; room id, host token, push keys and creation time kept. */
  async rotateForRevokeAll(): Promise<CompanionIdentity> {
    const current = await this.loadOrCreate();
    const rotated: CompanionIdentity = {
      ...current,
      clientToken: toBase64Url(this.random(KEY_BYTES)),
      staticSecretKey: toBase64Url(this.newSecretKey()),
    };
    await this.save(rotated);
    return rotated;
  }

  /** The static key pair as bytes: the decoded secret key and its X25519 public key. */
  staticKeyPair(identity: CompanionIdentity): StaticKeyPair {
    const secretKey = fromBase64Url(identity.staticSecretKey);
    return { secretKey, publicKey: publicKeyOf(secretKey) };
  }

  /** Stores the record and caches it. */
  async save(identity: CompanionIdentity): Promise<void> {
    await this.deps.tokens.set(COMPANION_IDENTITY_KEY, JSON.stringify(identity));
    this.cached = identity;
  }

  private async loadOrCreateOnce(): Promise<CompanionIdentity> {
    const stored = await this.load();
    if (stored) return stored;
    const vapid = this.vapidKeys();
    const identity: CompanionIdentity = {
      hostId: bytesToHex(this.random(HOST_ID_BYTES)),
      hostToken: toBase64Url(this.random(KEY_BYTES)),
      clientToken: toBase64Url(this.random(KEY_BYTES)),
      staticSecretKey: toBase64Url(this.newSecretKey()),
      vapidPublicKey: vapid.publicKey,
      vapidPrivateKey: vapid.privateKey,
      createdAt: this.now().toISOString(),
    };
    await this.save(identity);
    return identity;
  }

  private newSecretKey(): Uint8Array {
    // An X25519 secret is any 32 random bytes; the curve clamps them.
    return this.random(KEY_BYTES);
  }
}
