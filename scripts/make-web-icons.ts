// The browser app's install icons, drawn from images/logo.png onto the splash's light blue:
//   tsx scripts/make-web-icons.ts
// Writes public/icons/, which public/manifest.json and index.html name.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Unpacks the logo PNG into plain RGBA pixels, shrinks it onto square canvases of several sizes
 * and packs each canvas as a PNG again, using only Node's zlib. The data goes from decodePng
 * through icon to encodePng, always as the same Rgba shape. The icons are written only when the
 * script is run directly, so importing its functions touches no files. The target directory must
 * already exist, because nothing here creates it.
 */
const ROOT = resolve(__dirname, '..');
const SPLASH_BLUE = [0xd6, 0xec, 0xfa] as const;

interface Rgba {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row after row. */
  data: Uint8Array;
}

/**
 * Each entry is the CRC remainder of one byte value, worked out bit by bit. XOR gives a signed
 * number in JavaScript, so `>>> 0` makes it unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const b of buf) crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // The running value may turn negative, which the masks and shifts tolerate; writeUInt32BE would
  // throw on it, so the result is made unsigned here.
  return (crc ^ 0xffffffff) >>> 0;
}

/** Reads an 8-bit RGBA, non-interlaced PNG (the form the app's artwork is drawn in). */
export function decodePng(file: Buffer): Rgba {
  // Chunks start right after the eight signature bytes.
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const type = file.toString('latin1', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8, 9 and 12 are bit depth, colour type (6 is RGBA) and interlacing. Any other form
      // would break the four-bytes-per-pixel arithmetic below.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA, non-interlaced');
    } else if (type === 'IDAT') idat.push(body);
    // Besides its body, a chunk has 4 bytes each of length, type and CRC; the CRC is stepped over,
    // not compared.
    pos += 12 + len;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row: at 512 pixels wide, the stride is 2048 and rows lie 2049
    // bytes apart.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours come from the decoded output, so rows must be
      // handled top to bottom and bytes left to right. Outside the image they count as 0.
      const a = x >= 4 ? data[y * stride + x - 4] : 0;
      const b = y > 0 ? data[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour nearest to a + b - c, ties going to a, then b. With a
        // = 100, b = 120, c = 110 the estimate is 110, so c is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      data[y * stride + x] = v & 0xff;
    }
  }
  return { width, height, data };
}

export function encodePng(img: Rgba): Buffer {
  const stride = img.width * 4;
  const raw = Buffer.alloc((stride + 1) * img.height);
  for (let y = 0; y < img.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4);
    // The length counts the body alone, while the CRC also covers the type.
    head.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The logo scaled to `logoSize` (area average, premultiplied so transparent edges stay clean),
 * centred on a `size` square, over `background` or over nothing.
 */
export function icon(logo: Rgba, size: number, logoSize: number, background?: readonly number[]): Rgba {
  const out = new Uint8Array(size * size * 4);
  const offset = (size - logoSize) / 2;
  // Logo pixels per output pixel, taken from the width for both axes, so the logo has to be
  // square.
  const scale = logo.width / logoSize;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const lx = x - offset;
      const ly = y - offset;
      if (lx >= 0 && ly >= 0 && lx < logoSize && ly < logoSize) {
        // The block of logo pixels under this output pixel. For 512 shrunk to 176 the scale is
        // about 2.91, so lx = 1 covers columns 2 to 4 and the next block starts at 5. The `max`
        // keeps at least one pixel when enlarging.
        const x0 = Math.floor(lx * scale);
        const y0 = Math.floor(ly * scale);
        const x1 = Math.max(x0 + 1, Math.floor((lx + 1) * scale));
        const y1 = Math.max(y0 + 1, Math.floor((ly + 1) * scale));
        let n = 0;
        for (let sy = y0; sy < Math.min(y1, logo.height); sy++)
          for (let sx = x0; sx < Math.min(x1, logo.width); sx++) {
            const o = (sy * logo.width + sx) * 4;
            const pa = logo.data[o + 3] / 255;
            r += logo.data[o] * pa;
            g += logo.data[o + 1] * pa;
            b += logo.data[o + 2] * pa;
            a += pa;
            n++;
          }
        // Dividing by the pixel count, transparent ones included, leaves the colours premultiplied
        // and `a` as coverage from 0 to 1.
        r /= n;
        g /= n;
        b /= n;
        a /= n;
      }
      const o = (y * size + x) * 4;
      if (background) {
        // Outside the logo all four sums are 0, which leaves the pure background. White at half
        // coverage over 214 gives 127.5 + 107, rounded to 235.
        out[o] = Math.round(r + background[0] * (1 - a));
        out[o + 1] = Math.round(g + background[1] * (1 - a));
        out[o + 2] = Math.round(b + background[2] * (1 - a));
        out[o + 3] = 255;
      } else {
        // Back to straight alpha; the check avoids 0 / 0 where nothing is covered.
        out[o] = a ? Math.round(r / a) : 0;
        out[o + 1] = a ? Math.round(g / a) : 0;
        out[o + 2] = a ? Math.round(b / a) : 0;
        out[o + 3] = Math.round(a * 255);
      }
    }
  }
  return { width: size, height: size, data: out };
}

if (require.main === module) {
  const logo = decodePng(readFileSync(join(ROOT, 'images', 'logo.png')));
  const dir = join(ROOT, 'public', 'icons');
  const write = (name: string, img: Rgba) => writeFileSync(join(dir, name), encodePng(img));
  // "any" icons: the logo on the splash's blue, as the installed app's start shows it.
  write('icon-192.png', icon(logo, 192, 176, SPLASH_BLUE));
  // 468 of 512 leaves 22 pixels on each side, about the same share as 176 of 192 and 164 of 180.
  write('icon-512.png', icon(logo, 512, 468, SPLASH_BLUE));
  // Maskable: the logo within the middle 80 %, which every launcher's mask keeps.
  write('maskable-512.png', icon(logo, 512, 360, SPLASH_BLUE));
  write('apple-touch-icon.png', icon(logo, 180, 164, SPLASH_BLUE));
  console.log(`icons written to ${dir}`);
}
