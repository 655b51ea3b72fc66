// The phone's end of the link, reduced to what the browser tests and benchmarks drive: the shared
// protocol module as a browser build, a client channel over a real WebSocket, and timing helpers.
import {
  COMPANION_MAX_FRAME_BYTES,
  type CompanionMessage,
  fromBase64Url,
  parseRelayControl,
  relayWsUrl,
  SecureChannel,
} from "../../../shared/companion";
import { bigMessage } from "../big-message";
import { computeVectors } from "../protocol-vectors";
import { measureRoundTrip } from "../round-trip-measure";

/** What a client session in the page reports. */
export interface ClientReport {
  desktopName: string;
  /** Whether the host's big message arrived equal to the one built from its seed. */
  receivedEqual: boolean;
  receivedBytes: number;
  sentFrames: number;
}

/** Joins the room as a phone, hand-shakes, checks the host's big message and answers with its own. */
async function runClient(options: {
  hostId: string;
  clientToken: string;
  pairSecret: string;
  deviceId: string;
  hostSeed: number;
  clientSeed: number;
}): Promise<ClientReport> {
  const ws = new WebSocket(
    relayWsUrl(location.origin, { kind: "room", id: options.hostId, role: "client", token: options.clientToken }),
  );
  ws.binaryType = "arraybuffer";
  const channel = new SecureChannel("client", fromBase64Url(options.pairSecret));
  let desktopName = "";
  return new Promise<ClientReport>((resolve, reject) => {
    ws.onclose = (event) => reject(new Error(`relay closed ${event.code}`));
    ws.onmessage = (event) => {
      if (typeof event.data === "string") {
        const control = parseRelayControl(event.data);
        if (control?.t === "presence" && control.host) ws.send(channel.createInit(options.deviceId));
        return;
      }
      const frame = new Uint8Array(event.data as ArrayBuffer);
      if (!channel.established) {
        desktopName = channel.acceptAck(frame)?.desktopName ?? "";
        return;
      }
      const message = channel.decode(frame);
      if (!message) return;
      const expected = bigMessage(options.hostSeed, COMPANION_MAX_FRAME_BYTES);
      const receivedEqual = JSON.stringify(message) === JSON.stringify(expected);
      const frames = channel.encode(bigMessage(options.clientSeed, COMPANION_MAX_FRAME_BYTES));
      for (const out of frames) ws.send(out);
      ws.onclose = null;
      resolve({ desktopName, receivedEqual, receivedBytes: messageText(message).length, sentFrames: frames.length });
    };
  });
}

function messageText(message: CompanionMessage): string {
  return message.t === "evt" && message.e.type === "toast" ? message.e.message : "";
}

declare global {
  interface Window {
    qvCompanion: {
      computeVectors: typeof computeVectors;
      runClient: typeof runClient;
      measureRoundTrip: typeof measureRoundTrip;
    };
  }
}

window.qvCompanion = { computeVectors, runClient, measureRoundTrip };
