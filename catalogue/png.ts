// Poster images: PNGs drawn from a title's key and name, written with zlib alone.
import { deflateSync } from 'node:zlib';
import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH } from './posterFont';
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

type Rgb = [number, number, number];

function hueToRgb(hue: number, light: number): Rgb {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (light - 0.5 * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const POSTER_WIDTH = 240;
export const POSTER_HEIGHT = 360;

/**
 * Where a poster's title may be drawn. The cards crop a poster to their own shape: the
 * Home slider keeps its middle 43 % (a full-width picture 250 high), the grid cards a
 * little more, so the title sits in the middle band that every card shows.
 */
export const TITLE_BOX = { left: 8, right: POSTER_WIDTH - 8, top: 110, bottom: 250 } as const;

/** Glyph cells are drawn `scale` pixels square; these are the scales a title may take, largest first. */
const SCALES = [6, 5, 4, 3, 2];

export interface TitleLayout {
  scale: number;
  /** The lines as drawn, in capitals. */
  lines: string[];
  /** Top left of each line's first glyph. */
  origins: { x: number; y: number }[];
}

const advance = (scale: number) => (GLYPH_WIDTH + 1) * scale;
const lineStep = (scale: number) => (GLYPH_HEIGHT + 2) * scale;
const linesHeight = (count: number, scale: number) => count * lineStep(scale) - 2 * scale;

/** Words filled into lines of at most `width` characters; a longer word is cut only when `cut` allows it. */
function wrap(words: string[], width: number, cut: boolean): string[] | undefined {
  const lines: string[] = [];
  for (let word of words) {
    if (word.length > width && !cut) return undefined;
    while (word.length > width) {
      lines.push(word.slice(0, width));
      word = word.slice(width);
    }
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The largest type at which the whole title fits the title box, each line centred; at the smallest, what does not fit ends in "...". */
export function layOutTitle(name: string): TitleLayout {
  const words = name.toUpperCase().trim().split(/\s+/).filter(Boolean);
  const boxWidth = TITLE_BOX.right - TITLE_BOX.left;
  const boxHeight = TITLE_BOX.bottom - TITLE_BOX.top;
  let chosen: { scale: number; lines: string[] } | undefined;
  for (const scale of SCALES) {
    const width = Math.floor((boxWidth + scale) / advance(scale));
    const smallest = scale === SCALES[SCALES.length - 1];
    const lines = wrap(words, width, smallest);
    if (lines === undefined) continue;
    const room = Math.floor((boxHeight + 2 * scale) / lineStep(scale));
    if (lines.length <= room) {
      chosen = { scale, lines };
      break;
    }
    if (smallest) {
      const kept = lines.slice(0, room);
      kept[room - 1] = `${(kept[room - 1] as string).slice(0, width - 3)}...`;
      chosen = { scale, lines: kept };
    }
  }
  const { scale, lines } = chosen ?? { scale: SCALES[0] as number, lines: [] };
  const top = Math.round((TITLE_BOX.top + TITLE_BOX.bottom - linesHeight(lines.length, scale)) / 2);
  const origins = lines.map((line, i) => ({
    x: Math.round((POSTER_WIDTH - (line.length * advance(scale) - scale)) / 2),
    y: top + i * lineStep(scale),
  }));
  return { scale, lines, origins };
}

const INK: Rgb = [250, 250, 250];

/** Inks the title's glyphs into an RGB buffer of poster size. */
function drawTitle(rgb: Buffer, layout: TitleLayout): void {
  const { scale } = layout;
  layout.lines.forEach((line, i) => {
    const origin = layout.origins[i] as { x: number; y: number };
    [...line].forEach((char, n) => {
      glyph(char).forEach((row, gy) =>
        row.forEach((inked, gx) => {
          if (!inked) return;
          const x0 = origin.x + n * advance(scale) + gx * scale;
          const y0 = origin.y + gy * scale;
          for (let y = y0; y < y0 + scale; y += 1)
            for (let x = x0; x < x0 + scale; x += 1) rgb.set(INK, (y * POSTER_WIDTH + x) * 3);
        }),
      );
    });
  });
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((c, i) => Math.round(c + ((b[i] as number) - c) * t)) as Rgb;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Bits of a hash spread over the whole word (murmur3's finaliser), so neighbouring keys get unrelated colours. */
function spread(h: number): number {
  let x = h;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/**
 * A poster: a vertical gradient between two hues of the key, a disc above and hills
 * below in shades of them, and the title in large capitals on a dark band across the middle.
 */
function drawPoster(key: string, name: string): Buffer {
  const h = spread(hash(key));
  const top = hueToRgb(h % 360, 0.55);
  const bottom = hueToRgb((h >>> 9) % 360, 0.3);
  const disc = { x: 60 + ((h >>> 3) % 120), y: 40 + ((h >>> 5) % 28), r: 28 + ((h >>> 11) % 26) };
  const hills = { base: 300 + ((h >>> 14) % 16), wave: 14 + ((h >>> 18) % 20), phase: (h >>> 22) % 7 };
  const discColour = mix(top, WHITE, 0.45);
  const ruleColour = mix(top, WHITE, 0.6);
  const layout = layOutTitle(name);
  const pad = 2 * layout.scale + 8;
  const textTop = layout.origins[0]?.y ?? 150;
  const textBottom = textTop + linesHeight(layout.lines.length, layout.scale);
  // Short titles still get a band of some height, so every poster has the same shape.
  const plateTop = Math.min(textTop, 150) - pad;
  const plateBottom = Math.max(textBottom, 210) + pad;
  const hillTop = Array.from(
    { length: POSTER_WIDTH },
    (_, x) => hills.base + hills.wave * Math.sin(x / 24 + hills.phase),
  );
  const rgb = Buffer.alloc(POSTER_WIDTH * POSTER_HEIGHT * 3);
  for (let y = 0; y < POSTER_HEIGHT; y += 1) {
    const shade = mix(top, bottom, y / (POSTER_HEIGHT - 1));
    const hill = mix(shade, BLACK, 0.35);
    const plate = y >= plateTop && y < plateBottom ? mix(shade, BLACK, 0.72) : undefined;
    const rule = (y >= plateTop - 2 && y < plateTop) || (y >= plateBottom && y < plateBottom + 2);
    for (let x = 0; x < POSTER_WIDTH; x += 1) {
      let colour = shade;
      if (plate !== undefined) colour = plate;
      else if (rule) colour = ruleColour;
      else if ((x - disc.x) ** 2 + (y - disc.y) ** 2 <= disc.r ** 2) colour = discColour;
      else if (y > (hillTop[x] as number)) colour = hill;
      const at = (y * POSTER_WIDTH + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  drawTitle(rgb, layout);
  return encodePng(POSTER_WIDTH, POSTER_HEIGHT, rgb);
}

/** Posters drawn lately, so a page of cards asked for again is not drawn again. */
const drawn = new Map<string, Buffer>();
const MOST_KEPT = 1024;

/** The poster of a title: the same bytes for the same key and name. */
export function posterPng(title: { key: string; name: string }): Buffer {
  const id = `${title.key}\n${title.name}`;
  let poster = drawn.get(id);
  if (poster === undefined) {
    poster = drawPoster(title.key, title.name);
    if (drawn.size >= MOST_KEPT) drawn.delete(drawn.keys().next().value as string);
    drawn.set(id, poster);
  }
  return poster;
}
