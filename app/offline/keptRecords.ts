// The page cache's app-wide instance, and how each kind of kept read is read back:
// through the same field readers as stored values, so a kept entry of the wrong
// shape (an older build's, or one cut short) gives only what is good in it.
import { pageCacheStore } from '../platform/pageCacheStore';
import type { TitlePage } from '../readers/titlePages';
import type { FilmItem, Genre } from '../records/records';
import { asFields, readEpisodeList, readFilmInfo, readFilmItem, textField } from '../records/schema';
import { type CacheKind, createPageCache, type RecordsReader } from './pageCache';

export const appPageCache = createPageCache(pageCacheStore);

/** How a screen's read is kept: under which kind, read back by which reader. */
export interface KeptAs<T> {
  kind: CacheKind;
  reader: RecordsReader<T>;
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records: T[] = [];
  for (const entry of value as unknown[]) {
    const record = read(entry);
    if (record !== undefined) records.push(record);
  }
  return records;
}

export const readKeptFilms: RecordsReader<FilmItem[]> = (value) => listOf(value, readFilmItem);

export const readKeptGenres: RecordsReader<Genre[]> = (value) =>
  listOf(value, (entry) => {
    const fields = asFields(entry);
    const link = textField(fields, 'link');
    const name = textField(fields, 'name');
    return link === undefined || name === undefined ? undefined : { link, name };
  });

export const readKeptTitle: RecordsReader<TitlePage> = (value) => {
  const fields = asFields(value);
  return fields === undefined
    ? undefined
    : { info: readFilmInfo(fields.info), episodes: readEpisodeList(fields.episodes) };
};

export const KEPT_HOME: KeptAs<FilmItem[]> = { kind: 'home', reader: readKeptFilms };
export const KEPT_GENRES: KeptAs<Genre[]> = { kind: 'genres', reader: readKeptGenres };
export const KEPT_TITLE: KeptAs<TitlePage> = { kind: 'title', reader: readKeptTitle };
