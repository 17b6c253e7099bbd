// What every reader result must look like, whatever page it was given. Each check
// throws a plain Error naming the first field that is wrong.
import { isWebAddress } from '../../app/records/webAddress';

const FILM_KEYS = new Set(['link', 'name', 'status', 'img', 'tag', 'item']);
const INFO_KEYS = new Set(['name', 'img', 'status', 'category', 'description']);

function fail(what: string, value: unknown): never {
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 200)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectString(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string') fail(`${where}.${key} is not a string`, value);
  return value;
}

/** A link read from a page: a web address under the base it was read against. */
export function expectLink(link: string, base: string, where: string): void {
  if (!isWebAddress(link)) fail(`${where} is not a web address`, link);
  if (!link.startsWith(base)) fail(`${where} is not under the base ${base}`, link);
}

/** A picture: none ("") or a web address; with `relative`, also an address with no scheme. */
export function expectPicture(img: string, where: string, relative = false): void {
  if (img === '' || isWebAddress(img)) return;
  if (!relative) fail(`${where} is neither "" nor a web address`, img);
  const bare = img.replace(/[\t\n\r]/g, '').trim();
  if (bare === '' || /^[\u0000-\u0020]*[a-z][a-z0-9+.-]*:/i.test(bare))
    fail(`${where} is neither "", a web address nor a relative address`, img);
}

function expectArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(`${where} is not an array`, value);
  return value as unknown[];
}

export interface FilmExpectations {
  base: string;
  /** The tag every record carries; undefined: no record carries one. */
  tag?: string;
  /** Pictures may be relative addresses, as the page wrote them. */
  relativePictures?: boolean;
}

export function checkFilmItems(result: unknown, expected: FilmExpectations): void {
  expectArray(result, 'records').forEach((record, i) => {
    const where = `records[${i}]`;
    if (!isRecord(record)) fail(`${where} is not an object`, record);
    for (const key of Object.keys(record))
      if (!FILM_KEYS.has(key)) fail(`${where} has the unknown field ${key}`, record);
    expectLink(expectString(record, 'link', where), expected.base, `${where}.link`);
    expectString(record, 'name', where);
    expectString(record, 'status', where);
    expectPicture(expectString(record, 'img', where), `${where}.img`, expected.relativePictures);
    if (expected.tag === undefined) {
      if ('tag' in record) fail(`${where} carries a tag`, record.tag);
    } else if (record.tag !== expected.tag) {
      fail(`${where}.tag is not ${expected.tag}`, record.tag);
    }
    if ('item' in record) {
      const item = record.item;
      if (!isRecord(item)) fail(`${where}.item is not an object`, item);
      expectString(item, 'link', `${where}.item`);
      expectString(item, 'name', `${where}.item`);
    }
  });
}

export function checkGenres(result: unknown, base: string): void {
  expectArray(result, 'genres').forEach((genre, i) => {
    const where = `genres[${i}]`;
    if (!isRecord(genre)) fail(`${where} is not an object`, genre);
    const link = expectString(genre, 'link', where);
    expectLink(link, `${base}/`, `${where}.link`);
    if (!link.endsWith('?page=')) fail(`${where}.link does not end in "?page="`, link);
    expectString(genre, 'name', where);
  });
}

export function checkTitlePage(result: unknown, base: string): void {
  if (!isRecord(result)) fail('the title page is not an object', result);
  const info = result.info;
  if (!isRecord(info)) fail('info is not an object', info);
  for (const key of Object.keys(info)) {
    if (!INFO_KEYS.has(key)) fail(`info has the unknown field ${key}`, info);
    expectString(info, key, 'info');
  }
  if (typeof info.img === 'string') expectPicture(info.img, 'info.img');
  expectArray(result.episodes, 'episodes').forEach((episode, i) => {
    const where = `episodes[${i}]`;
    if (!isRecord(episode)) fail(`${where} is not an object`, episode);
    expectLink(expectString(episode, 'link', where), base, `${where}.link`);
    expectString(episode, 'name', where);
  });
}

interface Size {
  chars: number;
  records: number;
}

function measure(value: unknown, size: Size): void {
  if (typeof value === 'string') size.chars += value.length;
  else if (Array.isArray(value)) {
    size.records += value.length;
    for (const entry of value) measure(entry, size);
  } else if (isRecord(value)) {
    for (const entry of Object.values(value)) measure(entry, size);
  }
}

/** Text a result may hold beyond three times its page: small blow-ups are let through, runaway ones are not. */
export const OUTPUT_SLACK = 1_000_000;

/** Each record stems from at least one tag of the page. */
function tagCount(html: string): number {
  let count = 0;
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1)) count += 1;
  return count;
}

/**
 * What a reader gives back grows with the page, not with its square: a page of
 * nested entries must not make every entry carry the text of all those below it,
 * nor give the same entry once per enclosing block.
 */
export function expectLinearOutput(result: unknown, html: string, base: string): void {
  const size: Size = { chars: 0, records: 0 };
  measure(result, size);
  const tags = tagCount(html);
  if (size.records > tags + 1) throw new Error(`the result holds ${size.records} records for a page of ${tags} tags`);
  const bound = 3 * html.length + size.records * (base.length + 64) + OUTPUT_SLACK;
  if (size.chars > bound) {
    throw new Error(
      `the result holds ${size.chars} characters in ${size.records} records for a page of ${html.length}`,
    );
  }
}
