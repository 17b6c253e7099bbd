// Stored values and route parameters: any JSON value, and objects shaped almost
// like the records (the right keys holding the wrong types, nulls, nested lists,
// keys objects inherit, huge texts), through every reader of app/records and the
// store's text readers. None may throw, each must give the type it declares, and a
// list that reads intact must write back as the same JSON text. Each list is also
// stored broken inside one of its entries (cut there, a stray character, a raw
// control character): every entry before and after the broken one must still read.
import * as fc from 'fast-check';

import {
  readDetailParams,
  readGenreListParams,
  readMoreListParams,
  readPlayerParams,
  readSearchParams,
} from '../../app/records/params';
import { SOURCE_TAGS } from '../../app/records/records';
import { isWebAddress } from '../../app/records/webAddress';
import {
  readEpisodeList,
  readFilmInfo,
  readFilmItem,
  readStoredFilm,
  readStoredList,
  readStoredListText,
} from '../../app/records/schema';
import { parseFilm, parseList } from '../../app/shell/storeRules';
import type { FuzzTarget } from './targets';

export const VALUES_TARGET = 'stored values and parameters';

const HUGE = 'x'.repeat(1_000_000);
const FILM_KEYS = ['link', 'name', 'status', 'img', 'tag', 'item'];
const INFO_KEYS = ['name', 'img', 'status', 'category', 'description'];
const PARAM_KEYS = [
  'item',
  'key_name',
  'list_episodes',
  'info_film',
  'title_link',
  'link',
  'name',
  'tag',
  'text',
  'router',
];
const INHERITED = ['toString', 'valueOf', 'constructor', 'hasOwnProperty', '__proto__'];

const odd = fc.oneof(
  fc.constantFrom<unknown>(null, 0, -1, 1.5, true, false, '', ' ', HUGE, [], {}, { toString: 1 }, { valueOf: 'x' }),
  fc.constantFrom<unknown>(
    ...SOURCE_TAGS,
    'KISSANIME',
    'other',
    'javascript:alert(1)',
    'data:,x',
    'http://a.test/p.png',
  ),
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }),
);

const episodeLike = fc.dictionary(fc.constantFrom('link', 'name', 'x', ...INHERITED), odd, { maxKeys: 4 });

const fieldValue = fc.oneof(
  { weight: 4, arbitrary: odd },
  { weight: 1, arbitrary: episodeLike },
  { weight: 1, arbitrary: fc.array(fc.oneof(odd, episodeLike), { maxLength: 4 }) },
);

/** An object with some of the record's keys (and a few others), each holding anything. */
const nearRecord = fc.dictionary(
  fc.constantFrom(...FILM_KEYS, ...FILM_KEYS, ...INFO_KEYS, ...PARAM_KEYS, ...INHERITED, 'extra'),
  fieldValue,
  { maxKeys: 8 },
);

/** A well-formed entry, so that lists reading whole come up often. */
const goodEntry = fc
  .record(
    {
      link: fc.string(),
      name: fc.string(),
      status: fc.string(),
      img: fc.constantFrom('', 'http://a.test/p.png'),
      tag: fc.constantFrom(...SOURCE_TAGS),
      item: fc.record({ link: fc.string(), name: fc.string() }),
    },
    { requiredKeys: ['name'] },
  )
  .map((entry) => entry as Record<string, unknown>);

export const storedValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue() },
  { weight: 3, arbitrary: nearRecord },
  { weight: 3, arbitrary: fc.array(fc.oneof(nearRecord, goodEntry, odd), { maxLength: 8 }) },
  { weight: 2, arbitrary: fc.array(goodEntry, { maxLength: 6 }) },
  { weight: 1, arbitrary: odd },
);

function fail(what: string, value: unknown): never {
  throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 200)}`);
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectText(value: unknown, where: string): void {
  if (typeof value !== 'string') fail(`${where} is not a string`, value);
}

function expectEpisode(value: unknown, where: string): void {
  if (!isPlain(value)) fail(`${where} is not an object`, value);
  const keys = Object.keys(value).sort().join(',');
  if (keys !== 'link,name') fail(`${where} has the fields ${keys}`, value);
  expectText(value.link, `${where}.link`);
  expectText(value.name, `${where}.name`);
}

function expectEpisodes(value: unknown, where: string): void {
  if (!Array.isArray(value)) fail(`${where} is not a list`, value);
  (value as unknown[]).forEach((episode, i) => expectEpisode(episode, `${where}[${i}]`));
}

function expectFilm(value: unknown, where: string): void {
  if (!isPlain(value)) fail(`${where} is not an object`, value);
  for (const key of Object.keys(value)) if (!FILM_KEYS.includes(key)) fail(`${where} has the field ${key}`, value);
  for (const key of ['link', 'name', 'status', 'img']) expectText(value[key], `${where}.${key}`);
  if ('tag' in value && !SOURCE_TAGS.some((tag) => tag === value.tag)) fail(`${where}.tag is no source's`, value.tag);
  if ('item' in value) expectEpisode(value.item, `${where}.item`);
}

function expectOptionalFilm(value: unknown, where: string, absent: unknown): void {
  if (value !== absent) expectFilm(value, where);
}

function expectFilms(value: unknown, where: string): void {
  if (!Array.isArray(value)) fail(`${where} is not a list`, value);
  (value as unknown[]).forEach((film, i) => expectFilm(film, `${where}[${i}]`));
}

function expectInfo(value: unknown, where: string): void {
  if (!isPlain(value)) fail(`${where} is not an object`, value);
  for (const [key, field] of Object.entries(value)) {
    if (!INFO_KEYS.includes(key)) fail(`${where} has the field ${key}`, value);
    expectText(field, `${where}.${key}`);
  }
}

function expectTexts(value: unknown, keys: string[], where: string): void {
  if (!isPlain(value)) fail(`${where} is not an object`, value);
  for (const key of keys) expectText(value[key], `${where}.${key}`);
}

function checkParams(params: object | undefined, where: string): void {
  const detail = readDetailParams(params);
  expectOptionalFilm(detail.item, `${where} detail.item`, undefined);
  expectText(detail.keyName, `${where} detail.keyName`);
  const player = readPlayerParams(params);
  if (player.item !== undefined) expectEpisode(player.item, `${where} player.item`);
  // No list at all is read again from the title page; a list given is checked.
  if (player.list_episodes !== undefined) expectEpisodes(player.list_episodes, `${where} player.list_episodes`);
  if (player.titleLink !== undefined && !isWebAddress(player.titleLink))
    fail(`${where} player.titleLink is not a web address`, player.titleLink);
  expectInfo(player.info_film, `${where} player.info_film`);
  expectTexts(readGenreListParams(params), ['link', 'name'], `${where} genre list`);
  expectTexts(readMoreListParams(params), ['link', 'name', 'tag'], `${where} more list`);
  expectTexts(readSearchParams(params), ['text', 'router'], `${where} search`);
}

/**
 * The text a list reading whole writes back: its own, except that each entry
 * missing a text field gains it, as "", after its other fields.
 */
function writtenBack(value: unknown[]): string {
  const completed = value.map((entry) => {
    const fields = { ...(entry as Record<string, unknown>) };
    for (const key of ['link', 'name', 'status', 'img']) if (!(key in fields)) fields[key] = '';
    return fields;
  });
  return JSON.stringify(completed);
}

/** A stored list read from `text`: when it reads intact, writing its entries gives `text` again. */
function checkListText(text: string, where: string): void {
  const list = parseList(text);
  if (list !== null) expectFilms(list, `${where} parseList`);
  const stored = readStoredListText(text);
  if (stored === undefined) return;
  expectFilms(stored.entries, `${where} entries`);
  if (typeof stored.unreadable !== 'string') fail(`${where} unreadable is not a text`, stored.unreadable);
  if (stored.intact && JSON.stringify(stored.entries) !== writtenBack(JSON.parse(text) as unknown[]))
    fail(`${where} read intact but writes back as other text`, JSON.stringify(stored.entries));
}

export function checkStoredValue(value: unknown): void {
  const list = readStoredList(value);
  if (list !== undefined) {
    expectFilms(list.entries, 'readStoredList entries');
    if (typeof list.intact !== 'boolean') fail('readStoredList intact is not a boolean', list.intact);
    if (list.intact && JSON.stringify(list.entries) !== writtenBack(value as unknown[]))
      fail('a list read intact writes back as other text', JSON.stringify(list.entries));
  }
  expectOptionalFilm(readStoredFilm(value), 'readStoredFilm', undefined);
  expectOptionalFilm(readFilmItem(value), 'readFilmItem', undefined);
  expectEpisodes(readEpisodeList(value), 'readEpisodeList');
  expectInfo(readFilmInfo(value), 'readFilmInfo');
  checkParams(Object.fromEntries(PARAM_KEYS.map((key) => [key, value])), 'every parameter');
  if (typeof value === 'object' && value !== null) checkParams(value, 'as the parameters');
  const text = JSON.stringify(value);
  expectOptionalFilm(parseFilm(text), 'parseFilm', null);
  checkListText(text, 'the text');
  // A write cut short by a crash.
  checkListText(text.slice(0, Math.floor(text.length / 2)), 'the text cut short');
}

/** How one entry of a stored list text is broken: where, and with what. */
export interface Damage {
  /** Which entry (modulo the list's length), and where in its text (modulo its length). */
  entry: number;
  at: number;
  how: 'cut there' | 'cut out' | 'stray' | 'control';
  /** The character put in, for 'stray' and 'control'; how many are cut out, for 'cut out'. */
  char: string;
  length: number;
}

const damage: fc.Arbitrary<Damage> = fc.record({
  entry: fc.nat(),
  at: fc.nat(),
  how: fc.constantFrom<Damage['how']>('cut there', 'cut out', 'stray', 'stray', 'control', 'control'),
  char: fc.oneof(
    fc.constantFrom('"', '\\', '{', '}', '[', ']', ',', ':', 'x', '0', ' '),
    fc.string({ minLength: 1, maxLength: 1 }),
  ),
  length: fc.integer({ min: 1, max: 40 }),
});

const CONTROL = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code));

/** The list text with entry `damage.entry` broken, and whether the entries after it are still in the text. */
export function breakEntry(entries: unknown[], damage: Damage): { text: string; broken: number; after: boolean } {
  const texts = entries.map((entry) => JSON.stringify(entry) ?? 'null');
  const broken = damage.entry % texts.length;
  const own = texts[broken]!;
  const at = damage.at % (own.length + 1);
  const before = `[${texts.slice(0, broken).join(',')}${broken > 0 ? ',' : ''}`;
  const rest =
    texts
      .slice(broken + 1)
      .map((text) => `,${text}`)
      .join('') + ']';
  if (damage.how === 'cut there') return { text: before + own.slice(0, at), broken, after: false };
  const char = damage.how === 'control' ? CONTROL[damage.char.charCodeAt(0) % 32]! : damage.char;
  const changed =
    damage.how === 'cut out'
      ? own.slice(0, at) + own.slice(at + damage.length)
      : own.slice(0, at) + char + own.slice(at);
  return { text: before + changed + rest, broken, after: true };
}

/** A list stored broken inside one entry reads every entry before it and, unless cut there, every one after it. */
export function checkBrokenList(entries: unknown[], how: Damage): void {
  const { text, broken, after } = breakEntry(entries, how);
  const read = readStoredListText(text);
  const where = `broken entry ${broken}`;
  if (read === undefined) fail(`${where}: no list at all`, text);
  expectFilms(read.entries, `${where} entries`);
  const shown = read.entries.map((entry) => JSON.stringify(entry));
  const kept = (list: unknown[]) => (readStoredList(list)?.entries ?? []).map((entry) => JSON.stringify(entry));
  const first = kept(entries.slice(0, broken));
  const last = after ? kept(entries.slice(broken + 1)) : [];
  if (shown.slice(0, first.length).join() !== first.join()) fail(`${where}: an entry before it is lost`, text);
  if (shown.length < first.length + last.length || shown.slice(shown.length - last.length).join() !== last.join())
    fail(`${where}: an entry after it is lost`, text);
}

export interface StoredCase {
  value: unknown;
  damage: Damage;
}

export function checkStoredCase({ value, damage }: StoredCase): void {
  checkStoredValue(value);
  if (Array.isArray(value) && value.length > 0) checkBrokenList(value as unknown[], damage);
}

export const valuesTarget: FuzzTarget<StoredCase> = {
  name: VALUES_TARGET,
  input: fc.record({ value: storedValue, damage }),
  check: checkStoredCase,
  size: ({ value }) => JSON.stringify(value).length,
  describe: ({ value, damage }) => `value ${JSON.stringify(value).slice(0, 600)}, broken ${JSON.stringify(damage)}`,
};
