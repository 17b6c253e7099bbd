// The app's icon pictures, all made from one source picture: the player's logo
// (white "tavio" on red) drawn square. Plain pixel work over zlib, so the sizes can
// be made again, and checked against what is committed, on any machine.
import { inflateSync } from 'node:zlib';

import { encodePng as encodeRawPng, PNG_SIGNATURE } from '../catalogue/png';

/** An 8-bit RGBA picture, rows top down. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** The part of the adaptive icon's 108 dp canvas a launcher's mask shows (72 dp), where the source picture goes. */
const ADAPTIVE_SHOWN = 72 / 108;

/** Encodes a picture as an RGBA PNG, every row unfiltered, at zlib's smallest. */
export function encodePng({ width, height, rgba }: Picture): Buffer {
  return encodeRawPng(width, height, rgba, { channels: 4, level: 9 });
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing, the kinds ffmpeg and encodePng write. */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  if (!header) throw new Error('PNG without a header');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colour, , , interlace] = header.subarray(8);
  const channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('only 8-bit RGB or RGBA, not interlaced');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const [row, previous] = [y * stride, (y - 1) * stride];
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (pixels[row + x - channels] as number) : 0;
      const up = y > 0 ? (pixels[previous + x] as number) : 0;
      const upLeft = x >= channels && y > 0 ? (pixels[previous + x - channels] as number) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      pixels[row + x] = ((raw[row + y + 1 + x] as number) + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let i = 0; i < width * height; i += 1) rgba.set(pixels.subarray(i * 3, i * 3 + 3), i * 4);
  return { width, height, rgba };
}

/** The source pixels one target pixel covers along an axis, with how much of each. */
interface Footprint {
  first: number;
  weights: number[];
}

function footprints(from: number, to: number): Footprint[] {
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const [start, end] = [i * scale, (i + 1) * scale];
    const first = Math.floor(start);
    const weights: number[] = [];
    for (let s = first; s < Math.min(Math.ceil(end), from); s += 1) {
      weights.push((Math.min(end, s + 1) - Math.max(start, s)) / scale);
    }
    return { first, weights };
  });
}

/** Scales a picture down to `size` square by area averaging, colour weighted by opacity. */
export function resize(picture: Picture, size: number): Picture {
  const across = footprints(picture.width, size);
  const down = footprints(picture.height, size);
  const { rgba: from, width } = picture;
  const rgba = new Uint8Array(size * size * 4);
  // Plain index loops: this runs a million times a picture, under jest's transform too.
  for (let y = 0; y < size; y += 1) {
    const rows = down[y] as Footprint;
    for (let x = 0; x < size; x += 1) {
      const columns = across[x] as Footprint;
      let [red, green, blue, opacity] = [0, 0, 0, 0];
      for (let j = 0; j < rows.weights.length; j += 1) {
        for (let i = 0; i < columns.weights.length; i += 1) {
          const at = ((rows.first + j) * width + columns.first + i) * 4;
          const weight =
            ((from[at + 3] as number) / 255) * (rows.weights[j] as number) * (columns.weights[i] as number);
          red += (from[at] as number) * weight;
          green += (from[at + 1] as number) * weight;
          blue += (from[at + 2] as number) * weight;
          opacity += weight;
        }
      }
      const at = (y * size + x) * 4;
      if (opacity > 0) {
        rgba[at] = Math.round(red / opacity);
        rgba[at + 1] = Math.round(green / opacity);
        rgba[at + 2] = Math.round(blue / opacity);
      }
      rgba[at + 3] = Math.round(opacity * 255);
    }
  }
  return { width: size, height: size, rgba };
}

/** The source picture's white word alone, on a clear ground: its whiteness (the green channel, 0 on the red) as opacity. */
export function wordAlone(source: Picture): Picture {
  const rgba = new Uint8Array(source.rgba.length).fill(255);
  for (let at = 0; at < rgba.length; at += 4) rgba[at + 3] = source.rgba[at + 1] as number;
  return { ...source, rgba };
}

/** Places `picture` in the middle of a clear square of `size`. */
export function centred(picture: Picture, size: number): Picture {
  const rgba = new Uint8Array(size * size * 4);
  const [left, top] = [(size - picture.width) >> 1, (size - picture.height) >> 1];
  for (let y = 0; y < picture.height; y += 1) {
    rgba.set(picture.rgba.subarray(y * picture.width * 4, (y + 1) * picture.width * 4), ((top + y) * size + left) * 4);
  }
  return { width: size, height: size, rgba };
}

/** Every picture the app config names, by file name in app/assets, made from the source picture. */
export function iconPictures(source: Picture): Record<string, Picture> {
  const size = source.width;
  return {
    // The launcher icon of older Android versions (and the store): the source as it is.
    'icon.png': source,
    // The adaptive icon's foreground: the word where the launcher's mask shows it, over ICON_RED.
    'adaptive-icon.png': centred(resize(wordAlone(source), Math.round(size * ADAPTIVE_SHOWN)), size),
    // The splash screen's picture, shown on white in a circle that the word fits inside.
    'splash-icon.png': resize(source, 512),
    'favicon.png': resize(source, 48),
  };
}
