/** A rectangle: in points of the screen, or in pixels of the camera's picture. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far outside the rendered frame a code's centre may still lie, as a share of its side. */
export const FRAME_MARGIN = 0.1;

/** Where a code's centre must lie to be taken: the scan frame grown by the margin on each side. */
export function scanZone(frame: Box): Box {
  const margin = FRAME_MARGIN * Math.min(frame.width, frame.height);
  return {
    x: frame.x - margin,
    y: frame.y - margin,
    width: frame.width + 2 * margin,
    height: frame.height + 2 * margin,
  };
}

/** Whether a point lies in a box, edges included. */
export function contains(box: Box, point: Point): boolean {
  return (
    point.x >= box.x &&
    point.x <= box.x + box.width &&
    point.y >= box.y &&
    point.y <= box.y + box.height
  );
}

/**
 * Where a box of a view `width` wide lies in the picture it shows mirrored (left and right
 * swapped), in the view's points as if it were not: the front camera's preview.
 */
export function mirrored(box: Box, width: number): Box {
  return { ...box, x: width - box.x - box.width };
}

/**
 * How a preview rendered with `object-fit: cover` lays the camera's picture in its view: scaled by
 * `scale` until it covers the whole view, centred, the overflow cut off. A picture point p shows
 * at p × scale + (x, y) in the view.
 */
export interface CoverFit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export function coverFit(view: Size, picture: Size): CoverFit {
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  return {
    scale,
    x: (view.width - picture.width * scale) / 2,
    y: (view.height - picture.height * scale) / 2,
  };
}

/** A box of the view, in the picture's pixels. */
export function inPicture(box: Box, fit: CoverFit): Box {
  return {
    x: (box.x - fit.x) / fit.scale,
    y: (box.y - fit.y) / fit.scale,
    width: box.width / fit.scale,
    height: box.height / fit.scale,
  };
}

/** What of the camera's picture a browser decodes, and where a code's centre must lie in it. */
export interface DecodeArea {
  /** The part of the picture to decode, in whole pixels, within the picture. */
  readonly crop: Box;
  /** The scan zone, in the picture's pixels. */
  readonly zone: Box;
}

/**
 * The part of the camera's picture under the scan frame as the preview renders it, to decode
 * instead of the whole picture: the scan zone, with room around it for the rest of a code whose
 * centre lies in the zone (half the frame's side on each side), cut to the picture. Null when
 * nothing of it lies on the picture, or before the view or the picture has a size.
 */
export function decodeArea(frame: Box, view: Size, picture: Size): DecodeArea | null {
  if (view.width <= 0 || view.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return null;
  }
  const fit = coverFit(view, picture);
  const zone = inPicture(scanZone(frame), fit);
  const room = Math.min(frame.width, frame.height) / 2 / fit.scale;
  const left = Math.max(0, Math.floor(zone.x - room));
  const top = Math.max(0, Math.floor(zone.y - room));
  const right = Math.min(picture.width, Math.ceil(zone.x + zone.width + room));
  const bottom = Math.min(picture.height, Math.ceil(zone.y + zone.height + room));
  if (right <= left || bottom <= top) return null;
  return { crop: { x: left, y: top, width: right - left, height: bottom - top }, zone };
}

/**
 * The centre of a code from where a decoder says it lies: the mean of its corners, else the
 * middle of its bounding box. Null when it tells neither (an empty box counts as none).
 */
export function centreOf(
  corners: readonly Point[] | undefined,
  box: Box | undefined,
): Point | null {
  if (corners !== undefined && corners.length > 0) {
    const sum = corners.reduce((total, p) => ({ x: total.x + p.x, y: total.y + p.y }), {
      x: 0,
      y: 0,
    });
    return { x: sum.x / corners.length, y: sum.y / corners.length };
  }
  if (box !== undefined && box.width > 0 && box.height > 0) {
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return null;
}
