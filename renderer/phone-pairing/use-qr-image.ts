import { toString as qrSvg } from "qrcode";
import { useEffect, useState } from "react";

/** The QR code of a text as an SVG image address (error correction M, a quiet zone of one module). */
export async function qrImageFor(text: string): Promise<string> {
  const svg = await qrSvg(text, { type: "svg", errorCorrectionLevel: "M", margin: 1 });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The QR image of the current text; none without a text, and a result for an older text is dropped. */
export function useQrImage(text: string | undefined): string | undefined {
  const [image, setImage] = useState<{ text: string; src: string }>();
  useEffect(() => {
    if (!text) return;
    let current = true;
    qrImageFor(text).then(
      (src) => {
        if (current) setImage({ text, src });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [text]);
  return text && image?.text === text ? image.src : undefined;
}
