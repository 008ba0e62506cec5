/*
 * Builds one QR frame and reads it back with a separate decoder, checking both the byte layout and
 * the picture.
 */
import jsQR from 'jsqr';

import { FRAME_HEIGHT, FRAME_WIDTH, qrFrameY4m } from './qr-y4m';

test('the frame has the y4m header and planes, and its luma decodes to the text', () => {
  const video = qrFrameY4m('SS01-B0001');
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  expect(video.subarray(0, header.length).toString('ascii')).toBe(header);
  const pixels = FRAME_WIDTH * FRAME_HEIGHT;
  // One full luma plane plus two quarter-size chroma planes: 307200 × 1.5 = 460800 bytes.
  expect(video.length).toBe(header.length + pixels * 1.5);
  const luma = video.subarray(header.length, header.length + pixels);
  const rgba = new Uint8ClampedArray(pixels * 4);
  luma.forEach((y, i) => {
    rgba.set([y, y, y, 255], i * 4);
  });
  expect(jsQR(rgba, FRAME_WIDTH, FRAME_HEIGHT)?.data).toBe('SS01-B0001');
});
