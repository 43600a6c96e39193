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

/**
 * A code filmed at a given place: its centre as a share of the picture's width (`x`) and height
 * (`y`), its side, quiet zone included, as a share of the picture's height (`size`). A code may
 * lie partly off the picture: the camera films what lies on it.
 */
export interface PlacedCode {
  code: string;
  x: number;
  y: number;
  size: number;
}

/** What a frame films: one code, several side by side, several at given places, or none (null). */
export type Filmed = string | null | readonly string[] | readonly PlacedCode[];

/** Draws the QR code of `text` into a Y plane, `scale` pixels a module, centred on (cx, cy). */
function drawCode(
  luma: Buffer,
  width: number,
  height: number,
  text: string,
  centre: { x: number; y: number },
  scale: number,
): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const left = Math.round(centre.x - (modules.size * scale) / 2);
  const top = Math.round(centre.y - (modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = top + row * scale; y < top + (row + 1) * scale; y += 1) {
        if (y < 0 || y >= height) continue;
        const from = Math.max(0, left + col * scale);
        const to = Math.min(width, left + (col + 1) * scale);
        if (to > from) luma.fill(DARK, y * width + from, y * width + to);
      }
    }
  }
}

/** How many pixels a module takes for a code whose side, quiet zone included, is at most `side`. */
function moduleScale(text: string, side: number): number {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Math.max(1, Math.floor(side / (modules.size + 2 * QUIET_ZONE)));
}

const isPlaced = (code: Filmed): code is readonly PlacedCode[] =>
  Array.isArray(code) && code.length > 0 && typeof code[0] !== 'string';

/**
 * One 4:2:0 frame (Y plane, then U and V) showing the QR code of `code` in the middle of a light
 * field (several codes side by side, each in its own column, or each at its own place), or only
 * the light field when `code` is null.
 */
export function cameraFrame(code: Filmed, width = FRAME_WIDTH, height = FRAME_HEIGHT): Buffer {
  const lumaSize = width * height;
  const frame = Buffer.alloc(lumaSize * 1.5, 128);
  frame.fill(LIGHT, 0, lumaSize);
  if (isPlaced(code)) {
    for (const placed of code) {
      const scale = moduleScale(placed.code, placed.size * height);
      const centre = { x: placed.x * width, y: placed.y * height };
      drawCode(frame, width, height, placed.code, centre, scale);
    }
    return frame;
  }
  const codes =
    code === null ? [] : typeof code === 'string' ? [code] : (code as readonly string[]);
  const column = width / Math.max(1, codes.length);
  codes.forEach((text, i) => {
    const scale = moduleScale(text, Math.min(column, height) * 0.8);
    drawCode(frame, width, height, text, { x: (i + 0.5) * column, y: height / 2 }, scale);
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

/**
 * Chromium flags that turn the camera into the given file, with the permission granted unless
 * `allowed` is false. Several `cameras` film Chromium's own test picture, which holds no code: a
 * file gives a single camera.
 */
export function fakeCameraArgs(
  file: string,
  { cameras = 1, allowed = true }: { cameras?: number; allowed?: boolean } = {},
): string[] {
  return [
    ...(cameras === 1
      ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
      : [`--use-fake-device-for-media-stream=device-count=${cameras}`]),
    ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
  ];
}
