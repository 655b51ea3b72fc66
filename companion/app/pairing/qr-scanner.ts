/*
 * Turns the rear camera's picture into a pairing code. A scan opens the stream, plays it in the
 * caller's video element, picks a detector and then polls frames until one holds a valid code or
 * the signal aborts. However it ends, the camera is stopped and the element released.
 */
import type { PairingCode } from "../../../shared/companion/pairing-code";
import { pairingCodeFrom } from "./pairing-code";

/** Finds the texts of the QR codes in a video picture. */
export interface QrDetector {
  /**
   * Answers an empty list when the picture shows no QR code.
   */
  detect(video: HTMLVideoElement): Promise<string[]>;
}

const SCAN_PAUSE_MS = 200;
export const NO_DETECTOR_TEXT = "QR scanning is not available on this device — type the code instead";

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** The browser's own barcode detector for QR codes, else jsQR loaded on first use, else null. */
export async function createQrDetector(): Promise<QrDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      // The constructor may throw although the class exists; the empty catch then lets the jsQR
      // path below have its turn.
      const detector = new Native({ formats: ["qr_code"] });
      return { detect: async (video) => (await detector.detect(video)).map((code) => code.rawValue) };
    } catch {
      // Falls through to the decoder.
    }
  }
  try {
    const { default: jsQR } = await import("jsqr");
    // One canvas is made per detector and reused for each frame.
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return null;
    return {
      async detect(video) {
        const width = video.videoWidth;
        const height = video.videoHeight;
        // A video reports a size of 0 until its metadata has loaded, and getImageData() throws on
        // an empty area.
        if (!width || !height) return [];
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const found = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
          inversionAttempts: "dontInvert",
        });
        return found ? [found.data] : [];
      },
    };
  } catch {
    // A failed load of jsQR ends here as well, so the scan reports NO_DETECTOR_TEXT instead of a
    // loading error.
    return null;
  }
}

/** A rear camera stream without sound: facing the environment, else preferring it. */
export async function openRearCamera(): Promise<MediaStream> {
  try {
    // The `await` matters: without it a rejection would leave the function past this catch and the
    // softer request would never be tried.
    return await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { exact: "environment" } } });
  } catch {
    return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" } } });
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  // An abort resolves the pause early instead of rejecting, and the loop condition in scan() then
  // ends the scan. Whichever comes first, timer or abort, removes the other.
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
  });
}

export const QrScanner = {
  /** Scans the camera picture until a pairing code shows or the signal aborts ("cancelled"). */
  async scan(
    video: HTMLVideoElement,
    signal: AbortSignal,
    makeDetector: () => Promise<QrDetector | null> = createQrDetector,
  ): Promise<PairingCode> {
    let stream: MediaStream | undefined;
    try {
      stream = await openRearCamera();
      // The user may cancel while the permission question is still open. The stream then arrives
      // after the abort, and throwing here leads to the finally block that stops it.
      if (signal.aborted) throw new Error("cancelled");
      video.setAttribute("playsinline", "");
      video.muted = true;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = await makeDetector();
      if (!detector) throw new Error(NO_DETECTOR_TEXT);
      while (!signal.aborted) {
        // A frame that fails to decode counts as one without codes, so the scan goes on with the
        // next.
        const texts = await detector.detect(video).catch(() => [] as string[]);
        for (const text of texts) {
          const code = pairingCodeFrom(text);
          // QR codes that hold no pairing code are passed over, and scanning continues.
          if (code) return code;
        }
        await pause(SCAN_PAUSE_MS, signal);
      }
      throw new Error("cancelled");
    } finally {
      // `stream` is undefined when the camera could not be opened, hence the empty fallback.
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
    }
  },
};
