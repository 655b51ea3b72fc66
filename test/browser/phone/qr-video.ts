import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

/**
 * Writes a still video (YUV4MPEG2, 4:2:0) of a QR code holding the text, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`): black modules on white with a quiet zone of four modules.
 */
export function writeQrVideo(text: string, path: string, size = 480): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const modules = qr.modules.size;
  const scale = Math.floor(size / (modules + 8));
  const offset = Math.floor((size - modules * scale) / 2);
  const luma = Buffer.alloc(size * size, 235);
  for (let y = 0; y < modules * scale; y += 1) {
    for (let x = 0; x < modules * scale; x += 1) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(y + offset) * size + x + offset] = 16;
    }
  }
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
