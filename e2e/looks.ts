// Screenshots held against committed ones: a shot matches its baseline when the two
// are of one size and few enough pixels differ by more than a small amount (the
// browser's text smoothing may move an edge pixel by a shade). A shot that does not
// match is written beside its diff under e2e/out/looks/ to look at; with
// LOOKS_UPDATE=1 the shot becomes the baseline instead.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const BASELINES = path.join(__dirname, 'looks');
const OUT = path.join(__dirname, 'out', 'looks');
/** A channel may differ by this much (of 255) before its pixel counts as changed. */
const CHANNEL_TOLERANCE = 40;
/** The share of changed pixels a shot may have and still match. */
const MAX_CHANGED_SHARE = 0.001;

export interface Difference {
  /** Pixels that differ beyond the tolerance. */
  changed: number;
  /** Their share of all pixels. */
  share: number;
  /** The same size: a shot of another size differs wholly. */
  sameSize: boolean;
}

/** Compares two decoded images; marks each changed pixel red on `diff` when given. */
export function difference(expected: PNG, actual: PNG, diff?: PNG): Difference {
  if (expected.width !== actual.width || expected.height !== actual.height)
    return { changed: actual.width * actual.height, share: 1, sameSize: false };
  const [a, b] = [expected.data, actual.data];
  let changed = 0;
  for (let at = 0; at < a.length; at += 4) {
    const far =
      Math.abs(a[at]! - b[at]!) > CHANNEL_TOLERANCE ||
      Math.abs(a[at + 1]! - b[at + 1]!) > CHANNEL_TOLERANCE ||
      Math.abs(a[at + 2]! - b[at + 2]!) > CHANNEL_TOLERANCE ||
      Math.abs(a[at + 3]! - b[at + 3]!) > CHANNEL_TOLERANCE;
    if (far) changed += 1;
    if (diff) {
      // Changed pixels red, the rest a faint copy of the baseline.
      const grey = Math.round(255 - (255 - (a[at]! + a[at + 1]! + a[at + 2]!) / 3) * 0.25);
      diff.data[at] = far ? 255 : grey;
      diff.data[at + 1] = far ? 0 : grey;
      diff.data[at + 2] = far ? 0 : grey;
      diff.data[at + 3] = 255;
    }
  }
  return { changed, share: changed / (a.length / 4), sameSize: true };
}

/**
 * Holds `shot` (a PNG) against the baseline `name`. Throws, naming the files to look
 * at, when they differ; writes the baseline when there is none yet or LOOKS_UPDATE=1.
 */
export function matchBaseline(name: string, shot: Buffer): void {
  const baseline = path.join(BASELINES, `${name}.png`);
  if (process.env.LOOKS_UPDATE === '1' || !existsSync(baseline)) {
    if (process.env.CI && process.env.LOOKS_UPDATE !== '1') throw new Error(`no baseline ${baseline}`);
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(baseline, shot);
    return;
  }
  const expected = PNG.sync.read(readFileSync(baseline));
  const actual = PNG.sync.read(shot);
  const diff = new PNG({ width: expected.width, height: expected.height });
  const found = difference(expected, actual, diff);
  if (found.sameSize && found.share <= MAX_CHANGED_SHARE) {
    if (found.changed > 0) console.log(`# ${name}: ${found.changed} pixels differ, within the tolerance`);
    return;
  }
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, `${name}.actual.png`), shot);
  if (found.sameSize) writeFileSync(path.join(OUT, `${name}.diff.png`), PNG.sync.write(diff));
  const what = found.sameSize
    ? `${found.changed} pixels (${(found.share * 100).toFixed(2)} %) differ`
    : `the size is ${actual.width}x${actual.height}, not ${expected.width}x${expected.height}`;
  throw new Error(`${name}: ${what} from ${path.relative(process.cwd(), baseline)}; see e2e/out/looks/${name}.*`);
}
