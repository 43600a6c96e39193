/*
 * Draws a fixed set of demo pictures as SVG text and turns them into JPEGs on demand. The scenes
 * are put together once, when the module loads, from small helpers that each return a fragment of
 * SVG without a root element. Asking for a picture wraps its scene in a root element, hands it to
 * sharp and keeps the resulting promise, so each scene is rendered once and later requests share
 * it.
 */
import sharp from 'sharp';

// Small pictures of the demo ticketings, drawn here from shapes (no text, no outside picture).
const W = 640;
/**
 * Many shapes below use 640 and 360 as plain numbers, so changing W or H alone would resize the
 * canvas and not the drawings.
 */
const H = 360;

/**
 * Has to come first in a scene, since SVG paints in document order and this rectangle covers the
 * whole canvas. The fixed id "sky" does not clash because each scene becomes an SVG document of
 * its own.
 */
function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

function beams(colors: string[]): string {
  return colors
    .map((c, i) => {
      // Spreads the tips evenly from 80 to 560: four colours give 80, 240, 400 and 560. With a
      // single colour the divisor would be 0 and x would be NaN, hence the minimum of 1.
      const x = 80 + i * (480 / Math.max(1, colors.length - 1));
      // A triangle with its tip at the top edge and a base 180 wide. With tips 160 apart,
      // neighbours overlap by 20 at the base, where the low opacity lets the colours mix.
      return `<polygon points="${x},0 ${x - 90},${H - 90} ${x + 90},${H - 90}" fill="${c}" opacity="0.28"/>`;
    })
    .join('');
}

/**
 * The unevenness comes from remainders, not random numbers, so the picture is the same at every
 * start. Heads move right by 0, 4 or 8 and down by up to 13: the first four drop by 0, 9, 4 and
 * 13.
 */
function crowd(color: string, y: number): string {
  let heads = '';
  for (let i = 0; i < 22; i += 1) {
    const x = 10 + i * 30 + (i % 3) * 4;
    const h = y + ((i * 37) % 14);
    heads += `<circle cx="${x}" cy="${h}" r="13" fill="${color}"/>`;
    // Starts 10 below the head's centre but has the full height H - h, so it ends 10 below the
    // canvas and its rounded lower corners fall almost wholly out of sight.
    heads += `<rect x="${x - 16}" y="${h + 10}" width="32" height="${H - h}" rx="12" fill="${color}"/>`;
  }
  return heads;
}

/**
 * The keys are the names picture() accepts, and a new entry joins PICTURE_NAMES by itself. Within
 * a scene later shapes cover earlier ones, so backgrounds come first. Repeated shapes are placed
 * by index: in "choeur" the middle row shifts by 20, half the spacing of 40, so its heads stand
 * between those of the other rows.
 */
const SCENES: Record<string, string> = {
  concert: `${sky('#1b1035', '#5a189a')}${beams(['#ffd166', '#06d6a0', '#ef476f', '#118ab2'])}
    <rect x="60" y="230" width="520" height="30" fill="#240046"/>${crowd('#10002b', 268)}`,
  choeur: `${sky('#2b2d42', '#8d99ae')}
    <path d="M120 360 V150 Q320 20 520 150 V360 Z" fill="#edf2f4" opacity="0.15"/>
    <path d="M200 360 V190 Q320 100 440 190 V360 Z" fill="#ffd166" opacity="0.25"/>
    ${[0, 1, 2]
      .map((row) =>
        Array.from({ length: 9 }, (_, i) => {
          const x = 160 + i * 40 + (row % 2) * 20;
          const y = 200 + row * 40;
          return `<circle cx="${x}" cy="${y}" r="11" fill="#2b2d42"/><rect x="${x - 13}" y="${y + 9}" width="26" height="34" rx="8" fill="#d90429"/>`;
        }).join(''),
      )
      .join('')}`,
  festival: `${sky('#ff7b00', '#ffd000')}
    <circle cx="500" cy="90" r="48" fill="#fff3b0"/>
    <polygon points="40,300 160,150 280,300" fill="#e63946"/><polygon points="220,300 340,130 460,300" fill="#457b9d"/>
    <polygon points="400,300 520,160 640,300" fill="#2a9d8f"/>
    <path d="M0 60 Q160 110 320 60 T640 60" stroke="#1d3557" stroke-width="3" fill="none"/>
    ${Array.from({ length: 12 }, (_, i) => `<polygon points="${20 + i * 52},${70 + (i % 2) * 6} ${44 + i * 52},${70 + (i % 2) * 6} ${32 + i * 52},${100 + (i % 2) * 6}" fill="${['#e63946', '#f1faee', '#457b9d'][i % 3]}"/>`).join('')}
    ${crowd('#3d0c02', 300)}`,
  theatre: `${sky('#370617', '#6a040f')}
    <rect x="0" y="0" width="${W}" height="40" fill="#9d0208"/>
    <path d="M0 0 H230 Q200 200 120 360 H0 Z" fill="#d00000"/>
    <path d="M640 0 H410 Q440 200 520 360 H640 Z" fill="#d00000"/>
    <ellipse cx="320" cy="330" rx="200" ry="30" fill="#ffba08" opacity="0.35"/>
    <circle cx="290" cy="200" r="34" fill="#f8f9fa"/><circle cx="350" cy="205" r="34" fill="#ffba08"/>`,
  salon: `${sky('#caf0f8', '#90e0ef')}
    <rect x="0" y="250" width="${W}" height="110" fill="#6c584c"/>
    ${Array.from({ length: 4 }, (_, i) => `<rect x="${30 + i * 155}" y="150" width="130" height="100" fill="#f0ead2"/><rect x="${30 + i * 155}" y="130" width="130" height="24" fill="${['#2a9d8f', '#7b2cbf', '#e76f51', '#264653'][i]}"/>`).join('')}
    ${Array.from({ length: 8 }, (_, i) => `<path d="M${60 + i * 75} 200 h16 v20 q-8 14 -16 0 z" fill="#6a040f"/><rect x="${66 + i * 75}" y="220" width="4" height="20" fill="#6c584c"/>`).join('')}`,
  cirque: `${sky('#03045e', '#0077b6')}
    ${Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97) % W}" cy="${(i * 53) % 150}" r="2" fill="#ffffff"/>`).join('')}
    <polygon points="320,40 80,300 560,300" fill="#e76f51"/>
    <polygon points="320,40 200,300 260,300" fill="#f4a261"/><polygon points="320,40 380,300 440,300" fill="#f4a261"/>
    <rect x="80" y="300" width="480" height="60" fill="#e9c46a"/><path d="M290 360 V310 Q320 280 350 310 V360 Z" fill="#264653"/>`,
};

export const PICTURE_NAMES = Object.keys(SCENES);

/**
 * Holds promises rather than finished buffers, so a second request that arrives during a render
 * waits for the same one instead of starting another.
 */
const cache = new Map<string, Promise<Buffer>>();

/** A demo picture as JPEG, or undefined for a name the demo has no picture for. */
export function picture(name: string): Promise<Buffer> | undefined {
  const scene = SCENES[name];
  // Returns a plain undefined, not a promise of it, so a caller can tell that there is no picture
  // before awaiting anything.
  if (scene === undefined) return undefined;
  let jpeg = cache.get(name);
  if (jpeg === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${scene}</svg>`;
    // Not awaited: the promise goes into the cache in the same synchronous step, leaving no gap in
    // which another call could start the same render.
    jpeg = sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
    cache.set(name, jpeg);
  }
  // Every caller gets the same Buffer, so it must not be changed in place.
  return jpeg;
}
