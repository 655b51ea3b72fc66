import { bytesToHex, toBase64Url } from "../../shared/companion/encodings";
import {
  checkCode,
  deriveFromPairingCode,
  deriveInitKey,
  derivePairSecret,
} from "../../shared/companion/key-derivation";
import { decodePublicKey, generateKeyPair, randomKey } from "../../shared/companion/keys";
import type { CompanionMessage, PairWelcome } from "../../shared/companion/messages";
import { open, seal } from "../../shared/companion/sealing";
import { SecureChannel } from "../../shared/companion/secure-channel";
import type { FakePhoneSocket } from "./fake-phone-socket";

/** A desktop played by the test: it answers a pairing hello and hand-shakes sessions. */
export class FakeDesktop {
  readonly staticKeys = generateKeyPair();
  readonly hostId = bytesToHex(randomKey().subarray(0, 16));
  readonly clientToken = toBase64Url(randomKey());
  readonly deviceId = bytesToHex(randomKey().subarray(0, 16));
  /** The pair secret of the last pairing, base64url, and the check code it gives. */
  pairSecret = "";
  checkCode = "";
  channel: SecureChannel | undefined;

  constructor(
    readonly name = "Studio desk",
    readonly appVersion = "1.4.0",
  ) {}

  /** Answers the hello the phone sent on a pairing socket; `change` edits the welcome first. */
  answerHello(socket: FakePhoneSocket, code: string, change: (welcome: PairWelcome) => unknown = (w) => w): void {
    const { pairingKey } = deriveFromPairingCode(code);
    const hello = SecureChannel.openPair(pairingKey, socket.frames().at(-1)!);
    if (hello?.t !== "pair.hello") throw new Error("no hello");
    const ephemeral = generateKeyPair();
    const secret = derivePairSecret(
      this.staticKeys,
      decodePublicKey(hello.staticPub)!,
      ephemeral,
      decodePublicKey(hello.ephPub)!,
    )!;
    this.pairSecret = toBase64Url(secret);
    this.checkCode = checkCode(secret);
    const welcome: PairWelcome = {
      t: "pair.welcome",
      protocolVersion: 1,
      appVersion: this.appVersion,
      staticPub: toBase64Url(this.staticKeys.publicKey),
      ephPub: toBase64Url(ephemeral.publicKey),
      hostId: this.hostId,
      clientToken: this.clientToken,
      vapidPublicKey: toBase64Url(randomKey()),
      deviceId: this.deviceId,
      desktopName: this.name,
    };
    socket.binary(SecureChannel.sealPair(pairingKey, change(welcome) as PairWelcome));
  }

  /** Opens the room socket, reports the desktop present and answers the phone's init. */
  accept(socket: FakePhoneSocket, ack: { protocolVersion?: number; desktopName?: string } = {}): void {
    socket.open();
    socket.text(JSON.stringify({ t: "presence", host: true }));
    const channel = new SecureChannel("host", Buffer.from(this.pairSecret, "base64url"));
    const answer = channel.acceptInit(socket.frames().at(-1)!, {
      appVersion: this.appVersion,
      desktopName: ack.desktopName ?? this.name,
    });
    if (!answer) throw new Error("init refused");
    this.channel = channel;
    if (ack.protocolVersion !== undefined) {
      // The version lives in the sealed ack body: build it again as an older or newer desktop would.
      socket.binary(reseal(this.pairSecret, answer, ack.protocolVersion));
    } else socket.binary(answer);
  }

  /** The messages the phone sent on the session since the handshake. */
  received(socket: FakePhoneSocket): CompanionMessage[] {
    const channel = this.channel!;
    return socket
      .frames()
      .map((frame) => channel.decode(frame))
      .filter((message): message is CompanionMessage => message !== undefined);
  }

  /** Sends one session message to the phone. */
  send(socket: FakePhoneSocket, message: CompanionMessage): void {
    for (const frame of this.channel!.encode(message)) socket.binary(frame);
  }
}

/** The same ack frame with another protocol version in its body. */
function reseal(pairSecret: string, ack: Uint8Array, version: number): Uint8Array {
  const key = deriveInitKey(Buffer.from(pairSecret, "base64url"));
  const header = ack.subarray(0, 9);
  const body = JSON.parse(Buffer.from(open(key, ack.subarray(9), header)!).toString());
  const sealed = seal(key, new TextEncoder().encode(JSON.stringify({ ...body, protocolVersion: version })), header);
  const out = new Uint8Array(9 + sealed.length);
  out.set(header, 0);
  out.set(sealed, 9);
  return out;
}
