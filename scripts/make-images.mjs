#!/usr/bin/env node
// Draws the app's pictures from SVG we write here and rasterises them with sharp:
//   assets/images/concert-background.jpg  the header photo: a stage with light beams over a crowd
//   assets/images/logo-2025.png           the mark: a ticket with a Q cut out, on a transparent ground
//   assets/images/icon*.png, adaptive-icon*.png, splash-icon.png   the phone app's icons and splash
//   public/favicon.ico, public/icons/      the web app's favicon and its manifest's icons
// Run with `node scripts/make-images.mjs`; the output is committed. The drawing is seeded, so a
// run gives the same pictures every time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
mkdirSync(out, { recursive: true });

// Small deterministic generator (mulberry32), so the crowd is the same on every run.
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const W = 1200;
const H = 640;
const HORIZON = 430; // top edge of the crowd's front rows

function beams() {
  // Spotlights hang from a truss near the top and fan down towards the stage and the crowd.
  const lights = [
    { x: 150, angle: 24, colour: 'beamBlue', spread: 9 },
    { x: 330, angle: 10, colour: 'beamMagenta', spread: 7 },
    { x: 500, angle: -8, colour: 'beamWhite', spread: 6 },
    { x: 700, angle: 8, colour: 'beamWhite', spread: 6 },
    { x: 870, angle: -12, colour: 'beamMagenta', spread: 7 },
    { x: 1050, angle: -26, colour: 'beamBlue', spread: 9 },
    { x: 420, angle: 34, colour: 'beamBlue', spread: 5 },
    { x: 780, angle: -34, colour: 'beamBlue', spread: 5 },
  ];
  const length = 760;
  return lights
    .map(({ x, angle, colour, spread }) => {
      const y = 70;
      const rad = (d) => (d * Math.PI) / 180;
      const a1 = rad(90 + angle - spread);
      const a2 = rad(90 + angle + spread);
      const p1 = [x + Math.cos(a1) * length, y + Math.sin(a1) * length];
      const p2 = [x + Math.cos(a2) * length, y + Math.sin(a2) * length];
      return `<polygon points="${x - 4},${y} ${x + 4},${y} ${p2[0].toFixed(1)},${p2[1].toFixed(1)} ${p1[0].toFixed(1)},${p1[1].toFixed(1)}" fill="url(#${colour})" filter="url(#soft)"/>`;
    })
    .join('\n');
}

function lamps() {
  const xs = [150, 330, 420, 500, 700, 780, 870, 1050];
  return xs
    .map(
      (x) =>
        `<circle cx="${x}" cy="70" r="22" fill="url(#lampGlow)"/><circle cx="${x}" cy="70" r="6" fill="#ffffff"/>`,
    )
    .join('\n');
}

function truss() {
  // A lattice bar across the top from which the lights hang.
  let s = `<rect x="0" y="52" width="${W}" height="4" fill="#0b1626"/><rect x="0" y="84" width="${W}" height="4" fill="#0b1626"/>`;
  for (let x = 0; x < W; x += 32) {
    s += `<line x1="${x}" y1="54" x2="${x + 32}" y2="86" stroke="#0b1626" stroke-width="2"/>`;
    s += `<line x1="${x + 32}" y1="54" x2="${x}" y2="86" stroke="#0b1626" stroke-width="2"/>`;
  }
  return s;
}

function stage() {
  // The lit stage front and a few performers in silhouette against the back light.
  const performers = [
    // a singer at the centre with a microphone stand
    `<g fill="#050a14">
      <ellipse cx="600" cy="322" rx="13" ry="15"/>
      <path d="M582 338 Q600 332 618 338 L624 392 L612 392 L606 420 L594 420 L588 392 L576 392 Z"/>
      <path d="M616 344 L650 318 L654 324 L622 352 Z"/>
      <rect x="640" y="330" width="3" height="90"/>
    </g>`,
    // a guitarist on the left
    `<g fill="#050a14">
      <ellipse cx="455" cy="338" rx="12" ry="14"/>
      <path d="M440 352 Q455 346 470 352 L474 404 L462 404 L458 420 L448 420 L444 404 L436 404 Z"/>
      <path d="M428 380 L492 366 L494 374 L432 390 Z"/>
    </g>`,
    // a bassist on the right
    `<g fill="#050a14">
      <ellipse cx="752" cy="336" rx="12" ry="14"/>
      <path d="M737 350 Q752 344 767 350 L771 404 L759 404 L755 420 L745 420 L741 404 L733 404 Z"/>
      <path d="M712 372 L778 386 L776 394 L710 380 Z"/>
    </g>`,
  ];
  return `
    <rect x="0" y="250" width="${W}" height="200" fill="url(#stageGlow)"/>
    <ellipse cx="600" cy="330" rx="420" ry="110" fill="url(#backLight)"/>
    ${performers.join('\n')}
    <rect x="260" y="418" width="680" height="14" fill="#0a1424"/>
    <rect x="260" y="418" width="680" height="3" fill="#f3c6ff" opacity="0.55"/>
  `;
}

function crowd() {
  const random = generator(2025);
  let s = '';
  // Rows from the back (small, lighter) to the front (large, darkest).
  const rows = [
    { y: HORIZON + 6, scale: 0.55, colour: '#0c1422', count: 70 },
    { y: HORIZON + 34, scale: 0.75, colour: '#080f1b', count: 52 },
    { y: HORIZON + 72, scale: 1.0, colour: '#050a13', count: 40 },
    { y: HORIZON + 124, scale: 1.35, colour: '#02050b', count: 30 },
  ];
  for (const row of rows) {
    const step = W / row.count;
    for (let i = -1; i <= row.count; i += 1) {
      const x = i * step + (random() - 0.5) * step * 0.8;
      const y = row.y + (random() - 0.5) * 10 * row.scale;
      const head = (9 + random() * 3) * row.scale;
      const shoulder = head * (2.1 + random() * 0.4);
      s += `<g fill="${row.colour}">`;
      s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${head.toFixed(1)}" ry="${(head * 1.15).toFixed(1)}"/>`;
      s += `<path d="M${(x - shoulder).toFixed(1)} ${(y + head * 4).toFixed(1)} Q${(x - shoulder).toFixed(1)} ${(y + head * 1.2).toFixed(1)} ${x.toFixed(1)} ${(y + head * 1.2).toFixed(1)} Q${(x + shoulder).toFixed(1)} ${(y + head * 1.2).toFixed(1)} ${(x + shoulder).toFixed(1)} ${(y + head * 4).toFixed(1)} L${(x + shoulder).toFixed(1)} ${H + 40} L${(x - shoulder).toFixed(1)} ${H + 40} Z"/>`;
      // Some hands up, a few holding a phone light.
      if (random() < 0.22) {
        const side = random() < 0.5 ? -1 : 1;
        const bx = x + side * shoulder * 0.7;
        const by = y + head * 1.6;
        const hx = bx + side * (random() * 16) * row.scale;
        const hy = y - head * (2.6 + random() * 1.6);
        s += `<path d="M${bx.toFixed(1)} ${by.toFixed(1)} L${hx.toFixed(1)} ${hy.toFixed(1)}" stroke="${row.colour}" stroke-width="${(head * 0.75).toFixed(1)}" stroke-linecap="round"/>`;
        s += `<circle cx="${hx.toFixed(1)}" cy="${hy.toFixed(1)}" r="${(head * 0.5).toFixed(1)}"/>`;
        if (random() < 0.3) {
          s += `<circle cx="${hx.toFixed(1)}" cy="${(hy - head * 0.6).toFixed(1)}" r="${(head * 0.9).toFixed(1)}" fill="url(#phoneGlow)"/>`;
        }
      }
      s += '</g>';
    }
  }
  return s;
}

function sparkles() {
  const random = generator(57);
  let s = '';
  for (let i = 0; i < 70; i += 1) {
    const x = random() * W;
    const y = 90 + random() * 300;
    const r = 0.6 + random() * 1.6;
    s += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#ffffff" opacity="${(0.2 + random() * 0.5).toFixed(2)}"/>`;
  }
  return s;
}

const concert = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#070b1f"/>
      <stop offset="0.45" stop-color="#1a1242"/>
      <stop offset="0.75" stop-color="#3a1a5e"/>
      <stop offset="1" stop-color="#120a24"/>
    </linearGradient>
    <linearGradient id="beamWhite" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="beamBlue" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#90cdff" stop-opacity="0.8"/>
      <stop offset="1" stop-color="#4f8dff" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="beamMagenta" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff7ad9" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#b44dff" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="lampGlow">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>
      <stop offset="0.4" stop-color="#cfe8ff" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#90cdff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="backLight" cx="0.5" cy="0.6" r="0.5">
      <stop offset="0" stop-color="#ffd6f5" stop-opacity="0.9"/>
      <stop offset="0.35" stop-color="#d86bff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#5a2a9a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="stageGlow" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6b2fb0" stop-opacity="0"/>
      <stop offset="0.7" stop-color="#8a3cc8" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#2a1048" stop-opacity="0.2"/>
    </linearGradient>
    <radialGradient id="phoneGlow">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="haze" cx="0.5" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#90cdff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#90cdff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="topShade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#04091a" stop-opacity="0.8"/>
      <stop offset="0.3" stop-color="#04091a" stop-opacity="0"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-5%" width="140%" height="110%">
      <feGaussianBlur stdDeviation="6"/>
    </filter>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect width="${W}" height="${H}" fill="url(#haze)"/>
  ${stage()}
  <g style="mix-blend-mode:screen">${beams()}</g>
  ${sparkles()}
  ${truss()}
  ${lamps()}
  <!-- The rig fades into the dark above the stage: a header's top row reads on it. -->
  <rect width="${W}" height="${H}" fill="url(#topShade)"/>
  ${crowd()}
</svg>`;

// The mark: a ticket with notched sides, a Q cut out of its middle and a row of perforations,
// drawn in a square of S units. In the logo only the alpha matters: the app renders every opaque
// pixel white.
const S = 176;
const markCut = (id) => `<mask id="${id}">
      <rect width="${S}" height="${S}" fill="#fff"/>
      <circle cx="8" cy="88" r="17" fill="#000"/>
      <circle cx="168" cy="88" r="17" fill="#000"/>
      <circle cx="76" cy="86" r="30" fill="none" stroke="#000" stroke-width="15"/>
      <line x1="89" y1="99" x2="111" y2="121" stroke="#000" stroke-width="15" stroke-linecap="round"/>
      ${[40, 56, 72, 88, 104, 120, 136].map((y) => `<circle cx="138" cy="${y}" r="4" fill="#000"/>`).join('')}
    </mask>`;
const markBody = (id, fill) =>
  `<rect x="8" y="24" width="160" height="128" rx="22" fill="${fill}" mask="url(#${id})"/>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    ${markCut('cut')}
  </defs>
  ${markBody('cut', '#fff')}
</svg>`;

// Brand colours (the app's palette): navy ground, white mark, the scanner's light blue.
const NAVY = '#04182b';
const NAVY_LIGHT = '#0d3358';
const LIGHT_BLUE = '#90cdff';

/**
 * One square picture of `size` pixels with the mark centred, `width` of it wide (a share of the
 * side). ground: 'square' fills the whole square with navy (iOS and maskable icons, which the
 * system cuts itself), 'rounded' a navy rounded square on transparency (icons shown as they are),
 * 'none' leaves it transparent (adaptive foregrounds, the splash). scanLine adds the scanner's
 * light blue line across the ticket.
 */
function badge({ size, width, ground, scanLine = false }) {
  const k = (size * width) / 160; // the ticket is 160 units wide
  const x = (size - S * k) / 2;
  const y = (size - S * k) / 2;
  const grounds = {
    none: '',
    square: `<rect width="${size}" height="${size}" fill="url(#ground)"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#ground)"/>`,
  };
  const line = scanLine
    ? `<rect x="-6" y="${88 - 3}" width="${S + 12}" height="6" rx="3" fill="${LIGHT_BLUE}" filter="url(#glow)"/>
       <rect x="-6" y="${88 - 1.5}" width="${S + 12}" height="3" rx="1.5" fill="#ffffff" opacity="0.85"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <radialGradient id="ground" cx="0.5" cy="0.3" r="0.8">
      <stop offset="0" stop-color="${NAVY_LIGHT}"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </radialGradient>
    <filter id="glow" x="-20%" y="-300%" width="140%" height="700%">
      <feGaussianBlur stdDeviation="3"/>
    </filter>
    ${markCut('cut')}
  </defs>
  ${grounds[ground]}
  <g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${k.toFixed(4)})">
    ${markBody('cut', '#ffffff')}
    ${line}
  </g>
</svg>`;
}

const png = (svg) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 });
// Stores refuse app icons with an alpha channel on iOS: flatten onto navy.
const opaquePng = (svg) =>
  sharp(Buffer.from(svg)).flatten({ background: NAVY }).removeAlpha().png({ compressionLevel: 9 });

/** A Windows icon holding one PNG per size, which every browser reads. */
async function ico(sizes) {
  const images = await Promise.all(
    sizes.map((size) =>
      png(badge({ size, width: size <= 16 ? 0.86 : 0.78, ground: 'rounded' })).toBuffer(),
    ),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(images[i].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[i].length;
  });
  return Buffer.concat([header, ...images]);
}

const web = join(root, 'public');
const webIcons = join(web, 'icons');
mkdirSync(webIcons, { recursive: true });

await sharp(Buffer.from(concert))
  .jpeg({ quality: 70, mozjpeg: true, chromaSubsampling: '4:2:0' })
  .toFile(join(out, 'concert-background.jpg'));
await png(logo).toFile(join(out, 'logo-2025.png'));

// The phone app: its icon (Android's legacy launchers and store listing), the iOS icon, the
// adaptive icon's foreground and monochrome layers (its ground is the navy of app.json), the splash.
await png(badge({ size: 1024, width: 0.64, ground: 'rounded', scanLine: true })).toFile(
  join(out, 'icon.png'),
);
await opaquePng(badge({ size: 1024, width: 0.64, ground: 'square', scanLine: true })).toFile(
  join(out, 'icon-ios.png'),
);
// Launchers show the middle 66 of the layer's 108 units: the ticket stays inside that circle.
await png(badge({ size: 1024, width: 0.46, ground: 'none', scanLine: true })).toFile(
  join(out, 'adaptive-icon.png'),
);
await png(badge({ size: 1024, width: 0.46, ground: 'none' })).toFile(
  join(out, 'adaptive-icon-monochrome.png'),
);
await png(badge({ size: 1024, width: 0.9, ground: 'none' })).toFile(join(out, 'splash-icon.png'));

// The web app: favicon, the manifest's icons (the maskable one keeps the ticket inside the
// middle 80 %, which every mask shape leaves whole), the home-screen icon of iOS browsers.
writeFileSync(join(web, 'favicon.ico'), await ico([16, 32, 48]));
await png(badge({ size: 192, width: 0.64, ground: 'rounded' })).toFile(
  join(webIcons, 'icon-192.png'),
);
await png(badge({ size: 512, width: 0.64, ground: 'rounded' })).toFile(
  join(webIcons, 'icon-512.png'),
);
await opaquePng(badge({ size: 512, width: 0.56, ground: 'square' })).toFile(
  join(webIcons, 'icon-maskable-512.png'),
);
await opaquePng(badge({ size: 180, width: 0.62, ground: 'square' })).toFile(
  join(webIcons, 'apple-touch-icon.png'),
);

const written = [
  ...[
    'concert-background.jpg',
    'logo-2025.png',
    'icon.png',
    'icon-ios.png',
    'adaptive-icon.png',
    'adaptive-icon-monochrome.png',
    'splash-icon.png',
  ].map((name) => join(out, name)),
  ...['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon.png'].map((name) =>
    join(webIcons, name),
  ),
];
const sizes = await Promise.all(
  written.map(async (file) => {
    const meta = await sharp(file).metadata();
    return `${relative(root, file)} ${meta.width}x${meta.height}`;
  }),
);
console.log([...sizes, 'public/favicon.ico 16, 32, 48'].join('\n'));
