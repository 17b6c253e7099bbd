// Draws the search button's magnifier (24×24, grey ring and handle on a clear
// ground) and writes it to app/assets/search.png. Run: npx tsx scripts/makeSearchIcon.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 24;
const INK = [85, 85, 85];

/** Coverage of one pixel, 0..1, sampled 4×4 so the edges come out smooth. */
function coverage(x: number, y: number): number {
  let hits = 0;
  for (let i = 0; i < 4; i += 1) {
    for (let j = 0; j < 4; j += 1) {
      if (inGlyph(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits += 1;
    }
  }
  return hits / 16;
}

function inGlyph(px: number, py: number): boolean {
  const cx = 10;
  const cy = 10;
  const distance = Math.hypot(px - cx, py - cy);
  const ring = distance >= 5 && distance <= 7.2;
  // The handle: a thick segment from the ring towards the lower right corner.
  const t = (px - cx + (py - cy)) / 2;
  const off = Math.abs(px - cx - (py - cy)) / Math.SQRT2;
  const handle = t >= 5.5 && t <= 10.5 && off <= 1.6;
  return ring || handle;
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows: number[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    rows.push(0); // no filter
    for (let x = 0; x < SIZE; x += 1) rows.push(...INK, Math.round(coverage(x, y) * 255));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(__dirname, '..', 'app', 'assets', 'search.png'), png());
