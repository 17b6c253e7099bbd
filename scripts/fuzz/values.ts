// Stored values and route parameters: any JSON value, and objects shaped almost
// like the records (the right keys holding the wrong types, nulls, nested lists,
// keys objects inherit, huge texts), through every reader of app/records and the
// store's text readers. None may throw, each must give the type it declares, and a
// list that reads whole must write back as the same JSON text.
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

/** A stored list read from `text`: when it reads whole, writing its entries gives `text` again. */
function checkListText(text: string, where: string): void {
  const list = parseList(text);
  if (list !== null) expectFilms(list, `${where} parseList`);
  const stored = readStoredListText(text);
  if (stored === undefined) return;
  expectFilms(stored.entries, `${where} entries`);
  if (stored.whole && JSON.stringify(stored.entries) !== writtenBack(JSON.parse(text) as unknown[]))
    fail(`${where} read whole but writes back as other text`, JSON.stringify(stored.entries));
}

export function checkStoredValue(value: unknown): void {
  const list = readStoredList(value);
  if (list !== undefined) {
    expectFilms(list.entries, 'readStoredList entries');
    if (typeof list.whole !== 'boolean') fail('readStoredList whole is not a boolean', list.whole);
    if (list.whole && JSON.stringify(list.entries) !== writtenBack(value as unknown[]))
      fail('a list read whole writes back as other text', JSON.stringify(list.entries));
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

export const valuesTarget: FuzzTarget<unknown> = {
  name: VALUES_TARGET,
  input: storedValue,
  check: checkStoredValue,
  size: (value) => JSON.stringify(value).length,
  describe: (value) => `value ${JSON.stringify(value).slice(0, 600)}`,
};
