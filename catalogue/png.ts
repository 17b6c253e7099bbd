// Poster images: small PNGs drawn from a title's key, written with zlib alone.
import { deflateSync } from 'node:zlib';
import { hash } from './random';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Encodes 8-bit pixels, rows top down, as a PNG with every row unfiltered: RGB
 * (3 channels, the default) or RGBA (4), deflated at zlib's default level or `level`.
 */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  { channels = 3, level }: { channels?: 3 | 4; level?: number } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // depth 8, colour type RGB (2) or RGBA (6), default compression and filter, no interlace
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const line = width * channels;
  const rows = Buffer.alloc((line + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(pixels.subarray(y * line, (y + 1) * line), y * (line + 1) + 1);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', level === undefined ? deflateSync(rows) : deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hueToRgb(hue: number, light: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (light - 0.5 * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const POSTER_WIDTH = 100;
export const POSTER_HEIGHT = 150;

/** A 100x150 poster: a vertical gradient between two hues of the key, with a band across. */
export function posterPng(key: string): Buffer {
  const h = hash(key);
  const top = hueToRgb(h % 360, 0.55);
  const bottom = hueToRgb((h >>> 9) % 360, 0.3);
  const bandAt = 40 + ((h >>> 18) % 60);
  const rgb = Buffer.alloc(POSTER_WIDTH * POSTER_HEIGHT * 3);
  for (let y = 0; y < POSTER_HEIGHT; y += 1) {
    const t = y / (POSTER_HEIGHT - 1);
    const band = y >= bandAt && y < bandAt + 14;
    const colour = top.map((c, i) => (band ? 245 : Math.round(c + ((bottom[i] as number) - c) * t)));
    for (let x = 0; x < POSTER_WIDTH; x += 1) rgb.set(colour, (y * POSTER_WIDTH + x) * 3);
  }
  return encodePng(POSTER_WIDTH, POSTER_HEIGHT, rgb);
}
