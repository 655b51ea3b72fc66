import { toBase64Url } from "../../shared/companion/encodings";
import { checkCode, deriveFromPairingCode, derivePairSecret } from "../../shared/companion/key-derivation";
import { decodePublicKey, generateKeyPair, type KeyPair } from "../../shared/companion/keys";
import { isRecord, type PairWelcome } from "../../shared/companion/messages";
import { COMPANION_PROTOCOL_VERSION } from "../../shared/companion/protocol-constants";
import { parseRelayControl, relayWsUrl } from "../../shared/companion/relay-wire";
import { SecureChannel } from "../../shared/companion/secure-channel";
import type { CompanionPlatform } from "../../shared/records/companion-device-record";
import type { PairingRecord } from "./pairing-records";
import {
  type ClientTimers,
  closeDetached,
  frameBytes,
  type PhoneSocket,
  type PhoneSocketFactory,
} from "./phone-socket";
import { RemoteError } from "./remote-error";

/** How long pairing waits for the desktop's welcome by default. */
export const PAIR_TIMEOUT_MS = 20_000;

/** How the phone describes itself to the desktop it pairs with. */
export interface PhoneDevice {
  name: string;
  platform: CompanionPlatform;
}

/** A finished pairing: the record to keep, the check code to compare, the desktop's name. */
export interface PairingOutcome {
  record: PairingRecord;
  checkCode: string;
  desktopName: string;
}

interface ExchangeOptions {
  origin: string;
  code: string;
  device: PhoneDevice;
  timeoutMs: number;
  timers: ClientTimers;
  socketFactory: PhoneSocketFactory;
  now?: () => Date;
}

const TEXTS = {
  expired: "This code has expired.",
  desktopLeft: "The desktop went away during pairing.",
  unreachable: "Could not reach the pairing room.",
  timeout: "No desktop answered this code. Check it and that the desktop is showing the pairing screen.",
  mismatch: "Your desktop app and this page are on different versions. Update both and try again.",
  badWelcome: "The desktop's pairing answer could not be read. Show a new code and try again.",
} as const;

/** The text a user's code is read as: case and the separators of the display form do not matter. */
export function normalisePairingCode(code: string): string {
  return code.replace(/[\s-]/g, "").toUpperCase();
}

/** Pairs with the desktop showing the code, over its pairing room on the relay. */
export async function exchangePairing(options: ExchangeOptions): Promise<PairingOutcome> {
  const code = normalisePairingCode(options.code);
  const { roomId, pairingKey } = deriveFromPairingCode(code);
  const ownStatic = generateKeyPair();
  const ownEphemeral = generateKeyPair();
  const hello = SecureChannel.sealPair(pairingKey, {
    t: "pair.hello",
    protocolVersion: COMPANION_PROTOCOL_VERSION,
    staticPub: toBase64Url(ownStatic.publicKey),
    ephPub: toBase64Url(ownEphemeral.publicKey),
    deviceName: options.device.name,
    platform: options.device.platform,
  });
  const welcome = await awaitWelcome(
    options,
    relayWsUrl(options.origin, { kind: "pair", id: roomId, role: "client" }),
    {
      hello,
      pairingKey,
    },
  );
  if (welcome.protocolVersion !== COMPANION_PROTOCOL_VERSION) {
    throw new RemoteError(TEXTS.mismatch, "protocol_mismatch", false);
  }
  return finishPairing(welcome, ownStatic, ownEphemeral, options.now?.() ?? new Date());
}

function awaitWelcome(
  options: ExchangeOptions,
  url: string,
  pairing: { hello: Uint8Array; pairingKey: Uint8Array },
): Promise<PairWelcome> {
  return new Promise((resolve, reject) => {
    let socket: PhoneSocket;
    try {
      socket = options.socketFactory(url);
      socket.binaryType = "arraybuffer";
    } catch {
      reject(new RemoteError(TEXTS.unreachable, "pair_failed"));
      return;
    }
    let desktopPresent = false;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      options.timers.clearTimeout(timer);
      closeDetached(socket, 1000, "pairing done");
      finish();
    };
    const timer = options.timers.setTimeout(
      () => settle(() => reject(new RemoteError(TEXTS.timeout, "pair_timeout"))),
      options.timeoutMs,
    );
    const sendHello = () => {
      try {
        socket.send(pairing.hello);
      } catch {
        // The time-out or the close reports it.
      }
    };
    socket.onopen = sendHello;
    socket.onmessage = (event) => {
      if (typeof event.data === "string") {
        const control = parseRelayControl(event.data);
        if (control?.t !== "presence") return;
        // A desktop that joins after the hello was dropped for its absence hears it again.
        if (control.host && !desktopPresent) sendHello();
        desktopPresent = control.host;
        return;
      }
      const frame = frameBytes(event.data);
      const message = frame && SecureChannel.openPair(pairing.pairingKey, frame);
      if (message?.t === "pair.welcome") settle(() => resolve(message));
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      const text = event.code === 4000 ? TEXTS.expired : desktopPresent ? TEXTS.desktopLeft : TEXTS.unreachable;
      settle(() => reject(new RemoteError(text, "pair_failed")));
    };
  });
}

const HEX_ID = /^[0-9a-f]{32}$/i;

/**
 * The record and check code of a welcome. Every field from the desktop is checked before any key is
 * derived from it: a short or malformed key is a failed pairing, never an exception of the cipher code.
 */
function finishPairing(welcome: PairWelcome, ownStatic: KeyPair, ownEphemeral: KeyPair, now: Date): PairingOutcome {
  const body: Record<string, unknown> = isRecord(welcome) ? welcome : {};
  const desktopStatic = decodePublicKey(body.staticPub);
  const desktopEphemeral = decodePublicKey(body.ephPub);
  const wellFormed =
    desktopStatic !== undefined &&
    desktopEphemeral !== undefined &&
    typeof body.hostId === "string" &&
    HEX_ID.test(body.hostId) &&
    typeof body.deviceId === "string" &&
    HEX_ID.test(body.deviceId) &&
    typeof body.clientToken === "string" &&
    body.clientToken !== "" &&
    typeof body.vapidPublicKey === "string" &&
    (body.desktopName === undefined || typeof body.desktopName === "string");
  if (!wellFormed) throw new RemoteError(TEXTS.badWelcome, "pair_failed");
  const secret = derivePairSecret(ownStatic, desktopStatic, ownEphemeral, desktopEphemeral);
  if (!secret) throw new RemoteError(TEXTS.badWelcome, "pair_failed");
  const desktopName = welcome.desktopName ?? "";
  return {
    // The phone's static secret key has done its work: it is not kept.
    record: {
      version: 1,
      hostId: welcome.hostId,
      clientToken: welcome.clientToken,
      deviceId: welcome.deviceId,
      desktopStaticPub: welcome.staticPub,
      pairSecret: toBase64Url(secret),
      vapidPublicKey: welcome.vapidPublicKey,
      desktopName,
      pairedAt: now.toISOString(),
    },
    checkCode: checkCode(secret),
    desktopName,
  };
}
