// Draws the app's own artwork (logo, white logo, profile header) as PNG files, and from the
// logo the app icons, the launch-screen image and the store-listing graphics.
// Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An RGBA PNG, or with `opaque` an RGB one: the App Store refuses icons with an alpha channel. */
function png(w, h, pixel, { opaque = false } = {}) {
  const bpp = opaque ? 3 : 4;
  const raw = Buffer.alloc((w * bpp + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * bpp + 1)] = 0;
    for (let x = 0; x < w; x++) {
      // 4x supersampling for smooth edges
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < 2; sy++)
        for (let sx = 0; sx < 2; sx++) {
          const [pr, pg, pb, pa] = pixel((x + (sx + 0.5) / 2) / w, (y + (sy + 0.5) / 2) / h);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      const o = y * (w * bpp + 1) + 1 + x * bpp;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      if (!opaque) raw[o + 3] = Math.round(a / 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const DEEP = [0x1c, 0x45, 0x5b];
const SKY = [0x4f, 0x7d, 0x9e];
const AQUA = [0x5c, 0xc8, 0xe8];

// A water drop: circle at the bottom, tapering to a point at the top.
function inDrop(x, y) {
  const cx = 0.5,
    cy = 0.62,
    r = 0.3;
  const dx = x - cx,
    dy = y - cy;
  if (dx * dx + dy * dy <= r * r) return true;
  if (y < cy && y > 0.08) {
    const t = (cy - y) / (cy - 0.08);
    const half = r * Math.sqrt(Math.max(0, 1 - t)) * (1 - t * 0.35);
    return Math.abs(dx) <= half;
  }
  return false;
}

// The ring of a "Q" inside the drop, and its tail.
function inQ(x, y) {
  const cx = 0.5,
    cy = 0.62;
  const d = Math.hypot(x - cx, y - cy);
  const ring = d > 0.11 && d < 0.17;
  const tx = x - 0.56,
    ty = y - 0.72;
  const tail = Math.abs(tx - ty) < 0.035 && tx > -0.02 && tx < 0.12;
  return ring || tail;
}

function logo(x, y) {
  if (!inDrop(x, y)) return [0, 0, 0, 0];
  if (inQ(x, y)) return [255, 255, 255, 255];
  return [...mix(AQUA, DEEP, Math.min(1, y * 1.1)), 255];
}

function logoWhite(x, y) {
  if (!inDrop(x, y)) return [0, 0, 0, 0];
  if (inQ(x, y)) return [255, 255, 255, 0];
  return [255, 255, 255, 255];
}

// Profile header: brand gradient with soft waves.
function account(x, y) {
  const base = mix(DEEP, SKY, x);
  const wave1 = 0.62 + 0.08 * Math.sin(x * Math.PI * 2.2);
  const wave2 = 0.78 + 0.06 * Math.sin(x * Math.PI * 3.1 + 1);
  let c = base;
  if (y > wave1) c = mix(c, AQUA, 0.25);
  if (y > wave2) c = mix(c, [255, 255, 255], 0.12);
  return [...c, 255];
}

// The splash screen's light blue, also the icons' background.
const SPLASH = [0xd6, 0xec, 0xfa];

/** `art` drawn at `scale` of the canvas, centred. */
const scaled = (art, scale) => (x, y) => art(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);

/** `art` over an opaque background. */
const over = (background, art) => (x, y) => {
  const [r, g, b, a] = art(x, y);
  const t = a / 255;
  return [...mix(background(x, y), [r, g, b], t), 255];
};

// A soft light-blue field, lighter at the top, so the icon is never a flat square.
const iconBackground = (_x, y) => mix([0xe8, 0xf5, 0xfd], SPLASH, y);

// The silhouette for Android's themed (monochrome) icon: only the alpha counts.
function logoMask(x, y) {
  if (!inDrop(x, y) || inQ(x, y)) return [0, 0, 0, 0];
  return [255, 255, 255, 255];
}

const logoPng = png(512, 512, logo);
writeFileSync('images/logo.png', logoPng);
// The splash that the page's HTML draws before the app's code has loaded.
writeFileSync('public/splash-logo.png', logoPng);
writeFileSync('images/logo-white.png', png(256, 256, logoWhite));
writeFileSync('images/account.png', png(780, 360, account));

// App icons. iOS and the stores take one opaque 1024 square, from which the native build makes
// every size. Android's adaptive icon keeps its art inside the central circle of 66 of 108 dp, so
// the drop is drawn at 0.7 of the canvas there (its tip and bottom reach 0.42 from the centre).
writeFileSync('assets/icon.png', png(1024, 1024, over(iconBackground, scaled(logo, 0.8)), { opaque: true }));
writeFileSync('assets/android-icon-foreground.png', png(1024, 1024, scaled(logo, 0.7)));
writeFileSync(
  'assets/android-icon-background.png',
  png(1024, 1024, (x, y) => [...iconBackground(x, y), 255], { opaque: true }),
);
writeFileSync('assets/android-icon-monochrome.png', png(1024, 1024, scaled(logoMask, 0.7)));
// Android's notification icon: white on transparent (the system tints it), from the logo's
// silhouette; 96 px is the largest density's 24 dp.
writeFileSync('assets/notification-icon.png', png(96, 96, scaled(logoMask, 0.9)));
// The launch screen's image; its width and background colour are set in app.config.ts.
writeFileSync('assets/splash-icon.png', png(1024, 1024, logo));
writeFileSync('assets/favicon.png', png(48, 48, logo));

// Store listings: Google Play's 512 icon and 1024x500 feature graphic (the App Store takes the
// 1024 icon from the build).
mkdirSync('assets/store', { recursive: true });
writeFileSync(
  'assets/store/play-icon-512.png',
  png(512, 512, over(iconBackground, scaled(logo, 0.8)), { opaque: true }),
);
const feature = (x, y) => {
  // The white logo at the right third, on the brand gradient; the canvas is 1024x500.
  const lx = 0.5 + (x * 1024 - 700) / 380;
  const ly = 0.5 + (y * 500 - 250) / 380;
  const [, , , a] = logoWhite(lx, ly);
  return [...mix(mix(DEEP, SKY, x), [255, 255, 255], a / 255), 255];
};
writeFileSync('assets/store/play-feature-graphic.png', png(1024, 500, feature, { opaque: true }));
console.log('images written');
