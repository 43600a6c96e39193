import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;

/**
 * One 4:2:0 frame (Y plane, then U and V) showing the QR code of `code` in the middle of a light
 * field, or only the light field when `code` is null.
 */
export function cameraFrame(code: string | null): Buffer {
  const lumaSize = FRAME_WIDTH * FRAME_HEIGHT;
  const frame = Buffer.alloc(lumaSize * 1.5, 128);
  frame.fill(LIGHT, 0, lumaSize);
  if (code === null) return frame;

  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(FRAME_WIDTH, FRAME_HEIGHT) * 0.8) / side);
  const left = Math.floor((FRAME_WIDTH - side * scale) / 2) + QUIET_ZONE * scale;
  const top = Math.floor((FRAME_HEIGHT - side * scale) / 2) + QUIET_ZONE * scale;
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * FRAME_WIDTH + left + col * scale;
        frame.fill(DARK, start, start + scale);
      }
    }
  }
  return frame;
}

/**
 * Writes a camera file for Chromium's --use-file-for-fake-video-capture: a Y4M stream whose frames
 * all show `code` (null: no code at all). Chromium plays the frames in a loop.
 */
export function writeCameraFile(file: string, code: string | null, frames = 2): void {
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`;
  const frame = cameraFrame(code);
  const parts: Buffer[] = [Buffer.from(header, 'ascii')];
  for (let i = 0; i < frames; i += 1) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  writeFileSync(file, Buffer.concat(parts));
}

/** Chromium flags that turn the camera into the given file, with the permission granted. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
