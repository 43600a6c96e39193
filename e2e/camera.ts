import { closeSync, openSync, writeSync } from 'node:fs';

import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;

/** The size and rate of a camera file's frames. */
export interface ClipFormat {
  width: number;
  height: number;
  fps: number;
}

/** One stretch of a camera clip: what the camera films (null: no code at all), for how long. */
export interface ClipPart {
  code: Filmed;
  seconds: number;
}

/** Small frames at a modest rate: a clip of many seconds stays a few megabytes. */
export const CLIP_FORMAT: ClipFormat = { width: 320, height: 240, fps: 15 };

/** What a frame films: one code, several side by side, or none (null). */
export type Filmed = string | null | readonly string[];

/**
 * One 4:2:0 frame (Y plane, then U and V) showing the QR code of `code` in the middle of a light
 * field (several codes side by side, each in its own column), or only the light field when `code`
 * is null.
 */
export function cameraFrame(code: Filmed, width = FRAME_WIDTH, height = FRAME_HEIGHT): Buffer {
  const lumaSize = width * height;
  const frame = Buffer.alloc(lumaSize * 1.5, 128);
  frame.fill(LIGHT, 0, lumaSize);
  const codes = code === null ? [] : typeof code === 'string' ? [code] : code;
  const column = Math.floor(width / Math.max(1, codes.length));
  codes.forEach((text, i) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const side = modules.size + 2 * QUIET_ZONE;
    const scale = Math.floor((Math.min(column, height) * 0.8) / side);
    const left = i * column + Math.floor((column - side * scale) / 2) + QUIET_ZONE * scale;
    const top = Math.floor((height - side * scale) / 2) + QUIET_ZONE * scale;
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y += 1) {
          const start = (top + row * scale + y) * width + left + col * scale;
          frame.fill(DARK, start, start + scale);
        }
      }
    }
  });
  return frame;
}

/**
 * Writes a camera file for Chromium's --use-file-for-fake-video-capture: a Y4M stream that films
 * each part in turn. Chromium plays the frames in a loop.
 */
export function writeCameraClip(
  file: string,
  parts: readonly ClipPart[],
  { width, height, fps }: ClipFormat = CLIP_FORMAT,
): void {
  const descriptor = openSync(file, 'w');
  try {
    writeSync(descriptor, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const marker = Buffer.from('FRAME\n', 'ascii');
    for (const part of parts) {
      const frame = cameraFrame(part.code, width, height);
      const count = Math.max(1, Math.round(part.seconds * fps));
      for (let i = 0; i < count; i += 1) {
        writeSync(descriptor, marker);
        writeSync(descriptor, frame);
      }
    }
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Writes a camera file whose frames all show `code` (null: no code at all), at 640 x 480 and
 * 30 frames a second.
 */
export function writeCameraFile(file: string, code: string | null, frames = 2): void {
  writeCameraClip(file, [{ code, seconds: frames / 30 }], {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    fps: 30,
  });
}

/** Chromium flags that turn the camera into the given file, with the permission granted. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
