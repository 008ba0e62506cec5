// Writes a QR code as a one-frame .y4m video, for Chromium's fake camera
// (--use-file-for-fake-video-capture). The format is a text header and raw 4:2:0 planes, so no
// video tool is needed. Usage: tsx scripts/qr-y4m.ts TEXT OUT.y4m
import fs from 'node:fs';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): {
    modules: { size: number; get(row: number, col: number): number | boolean };
  };
};

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
// Studio-range luma, as the 4:2:0 planes of most cameras carry it.
const BLACK = 16;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;

/** One frame: the code centred on white, each module a square of whole pixels. */
export function qrFrameY4m(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(FRAME_WIDTH, FRAME_HEIGHT) / cells);
  if (scale < 2) throw new Error(`text too long for a ${FRAME_WIDTH}x${FRAME_HEIGHT} frame`);
  const left = Math.floor((FRAME_WIDTH - cells * scale) / 2) + quiet * scale;
  const top = Math.floor((FRAME_HEIGHT - cells * scale) / 2) + quiet * scale;
  const luma = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * FRAME_WIDTH + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2), NEUTRAL_CHROMA);
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  return Buffer.concat([
    Buffer.from(header, 'ascii'),
    Buffer.from('FRAME\n', 'ascii'),
    luma,
    chroma,
    chroma,
  ]);
}

export function writeQrY4m(text: string, file: string): string {
  fs.writeFileSync(file, qrFrameY4m(text));
  return file;
}

if (require.main === module) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: tsx scripts/qr-y4m.ts TEXT OUT.y4m');
    process.exit(2);
  }
  console.log(writeQrY4m(text, out));
}
