// The sample catalogue's records, drawn from a seed: titles of both sources with their
// genres, statuses, episode counts and list orders. Pages are rendered from these on
// request (see source1.ts, source2.ts); nothing here knows about HTML.
import { random, shuffled, type Random } from './random';

export type SourceId = 1 | 2;

/** Markup oddities a list entry carries on purpose, so readers meet them. */
export interface Quirks {
  /** Source 1: the entry's title fragment has no img. Source 2: the box or card has no picture src. */
  noPicture: boolean;
  /** Source 1: the entry has no span (empty status). */
  noSpan: boolean;
  /** Source 1: the status is split over two spans. */
  twoSpans: boolean;
  /** Source 1: the entry holds a second link after the title link. */
  twoLinks: boolean;
  /** Source 1: blanks and line breaks around the name inside its link. */
  paddedName: boolean;
}

export interface Title {
  source: SourceId;
  id: number;
  /** Short id used in poster and stream addresses: "k0017" (source 1), "a0017" (source 2). */
  key: string;
  slug: string;
  /** The name as text; pages escape it. */
  name: string;
  genres: string[];
  status: 'Ongoing' | 'Completed';
  year: number;
  episodes: number;
  /** Source 2: also listed among the dubbed releases. */
  dubbed: boolean;
  /** Unix seconds of the latest episode. */
  updatedAt: number;
  quirks: Quirks;
}

export interface Genre {
  slug: string;
  /** The label as the genre index shows it (may carry blanks around it). */
  label: string;
  /** The plain name title pages link with. */
  name: string;
}

export interface SourceData {
  titles: Title[];
  bySlug: Map<string, Title>;
  byKey: Map<string, Title>;
}

export interface Source1Data extends SourceData {
  newHot: Title[];
  latestUpdate: Title[];
  genres: Genre[];
  byGenre: Map<string, Title[]>;
}

export interface Source2Data extends SourceData {
  /** Releases newest first, titles with a picture only (the records of the latest lists). */
  latest: Title[];
  dubbedLatest: Title[];
  /** The one title whose box and card have no picture; pages add it beside the records. */
  coverless: Title;
  popular: Title[];
  popularAllTime: Title[];
}

export interface CatalogueData {
  seed: number;
  scale: number;
  /** Episodes of the huge title each source then holds ("Myriad Nights", "Myriad Lanterns"); 0 without it. */
  hugeEpisodes: number;
  source1: Source1Data;
  source2: Source2Data;
}

export const PAGE_SIZE = {
  discover: 10,
  discoverFirst: 36,
  genre: 50,
  latest: 24,
  chart: 20,
  popular: 10,
  front: 20,
} as const;

/** The instant "now" of the sample: every time on its pages lies before it. */
export const SAMPLE_NOW = 1_700_000_000;

const TITLES_PER_SOURCE = 300;

export const GENRES: readonly Genre[] = [
  ['action', 'Action'],
  ['adventure', 'Adventure'],
  ['comedy', 'Comedy'],
  ['drama', 'Drama'],
  ['fantasy', 'Fantasy'],
  ['historical', 'Historical'],
  ['horror', 'Horror'],
  ['magic-and-sorcery', 'Magic & Sorcery'],
  ['mecha', 'Mecha'],
  ['music', 'Music'],
  ['mystery', 'Mystery'],
  ['romance', 'Romance'],
  ['school', 'School'],
  ['sci-fi', 'Sci-Fi'],
  ['slice-of-life', 'Slice of Life'],
  ['sports', 'Sports'],
  ['supernatural', 'Supernatural'],
  ['thriller', 'Thriller'],
  ['yokai-tales', 'Yokai Tales'],
].map(([slug, name]) => ({
  slug: slug as string,
  name: name as string,
  label: slug === 'slice-of-life' ? `\n   ${name}  ` : (name as string),
}));

const GENRE_SLUGS = new Map(GENRES.map((g) => [g.name, g.slug]));

export function genreSlugOf(name: string): string {
  return GENRE_SLUGS.get(name) ?? 'action';
}

/** A genre no title belongs to: its list's first page is empty. */
export const EMPTY_GENRE = 'yokai-tales';

const ADJECTIVES = [
  'Crimson',
  'Silent',
  'Hidden',
  'Golden',
  'Broken',
  'Distant',
  'Electric',
  'Frozen',
  'Gentle',
  'Hollow',
  'Iron',
  'Jade',
  'Last',
  'Midnight',
  'Northern',
  'Paper',
  'Quiet',
  'Restless',
  'Scarlet',
  'Silver',
  'Sleepless',
  'Starlit',
  'Summer',
  'Twilight',
  'Velvet',
  'Wandering',
  'Wild',
  'Winter',
  'Azure',
  'Burning',
  'Clockwork',
  'Drifting',
  'Emerald',
  'Fading',
  'Glass',
  'Lunar',
  'Misty',
  'Phantom',
  'Radiant',
  'Secret',
];
const NOUNS = [
  'Lantern',
  'Harbor',
  'Blade',
  'Garden',
  'Tide',
  'Signal',
  'Crown',
  'Forest',
  'Melody',
  'Horizon',
  'Engine',
  'Festival',
  'Kingdom',
  'Letter',
  'Meadow',
  'Orbit',
  'Promise',
  'Railway',
  'River',
  'Shrine',
  'Sky',
  'Spark',
  'Station',
  'Storm',
  'Tower',
  'Voyage',
  'Wing',
  'Academy',
  'Bell',
  'Canvas',
  'Comet',
  'Compass',
  'Dragon',
  'Echo',
  'Fox',
  'Island',
  'Knight',
  'Library',
  'Mirror',
  'Moon',
];
const PEOPLE = [
  'Aoi',
  'Haru',
  'Kaito',
  'Mirei',
  'Ren',
  'Sora',
  'Yuki',
  'Nanami',
  'Tomo',
  'Riku',
  'Hina',
  'Emi',
  'Kenta',
  'Saki',
];
const SUFFIXES = ['Chronicles', 'Diaries', 'Season 2', 'Reborn', 'Stories', 'Requiem', 'Overture', 'Zero'];
const SUBTITLES = [
  'A Song for the Forgotten Shore',
  'The Promise Beyond the Stars',
  'Where the Rivers Meet the Sea',
  'Memories of an Unfinished Summer',
  'The Knight Who Never Slept',
];

type Special = {
  name: string;
  episodes?: number;
  quirk?: keyof Quirks;
  dubbed?: boolean;
  minScale?: number;
  /** Held only when the catalogue is asked for its huge title, with the episodes asked for. */
  huge?: boolean;
};

/** Which special titles a catalogue holds beyond the ones every sample has. */
interface CatalogueShape {
  scale: number;
  /** Episodes of the huge titles; 0: none. */
  hugeEpisodes: number;
}

/** Episodes of the huge title unless told otherwise: far more than any real list, to see what a list that long costs. */
export const HUGE_EPISODES = 100_000;
/** The most episodes a huge title may have: its page is built whole, in memory. */
export const MOST_HUGE_EPISODES = 1_000_000;

/**
 * Episodes of the huge titles for the option that asks for them: none for false or
 * nothing, HUGE_EPISODES for true, or the number given (1 to MOST_HUGE_EPISODES).
 */
export function hugeEpisodesOf(option: boolean | number | undefined): number {
  if (option === undefined || option === false) return 0;
  if (option === true) return HUGE_EPISODES;
  if (!Number.isInteger(option) || option < 1 || option > MOST_HUGE_EPISODES)
    throw new Error(`a huge title has a whole number of episodes from 1 to ${MOST_HUGE_EPISODES}, not ${option}`);
  return option;
}

// Titles every sample holds, first in their source, whatever the seed: the cases
// readers and screens must get right.
const SPECIALS: Record<SourceId, readonly Special[]> = {
  1: [
    { name: 'Sword & Sorcery Academy' },
    { name: "Kaito's Last Summer" },
    { name: 'The Girl Who Painted the Endless Autumn Rain' },
    { name: "The Lighthouse Keeper's Garden" },
    { name: 'Chronicles of the Silver Meadow' },
    { name: 'Moonlit Harbor', quirk: 'paddedName' },
    { name: 'A Single Night Encore', episodes: 1 },
    { name: 'Endless Voyage Chronicle', episodes: 500 },
    { name: 'Thousand Tides', episodes: 1000, minScale: 2 },
    { name: 'Unpainted Portrait', quirk: 'noPicture' },
    { name: 'Quiet Lantern Keeper', quirk: 'noSpan' },
    { name: 'Twin Spans Festival', quirk: 'twoSpans' },
    { name: 'Two Roads Diner', quirk: 'twoLinks' },
    // Last of the specials, so every title before it keeps its place when it is there.
    { name: 'Myriad Nights', huge: true },
  ],
  2: [
    { name: 'Salt & Pepper Detectives', dubbed: true },
    { name: "Mirei's Clockwork Garden" },
    { name: 'Chronicles of the Wandering Lantern Keeper', dubbed: true },
    { name: "A Clockmaker's Quiet Evenings" },
    { name: 'Whispers Beneath the Cedar Hill' },
    { name: 'A Single Bright Morning', episodes: 1 },
    { name: 'The Long Road to Everdawn', episodes: 500, dubbed: true },
    { name: 'Harbor of a Thousand Lights', episodes: 1000, minScale: 2 },
    { name: 'No Cover Art', quirk: 'noPicture', dubbed: true },
    { name: 'Myriad Lanterns', huge: true },
  ],
};

const RESERVED_SLUGS = new Set([
  'popular',
  'popular-alltime',
  'dubbed',
  'latest',
  'search',
  'posters',
  'media',
  'store',
  'anime',
  'genre',
]);

function inventName(rng: Random): string {
  const adj = rng.pick(ADJECTIVES);
  const noun = rng.pick(NOUNS);
  switch (rng.int(0, 9)) {
    case 0:
      return `The ${adj} ${noun}`;
    case 1:
      return `${noun} of the ${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)}`;
    case 2:
      return `${rng.pick(PEOPLE)}'s ${adj} ${noun}`;
    case 3:
      return `${noun} & ${rng.pick(NOUNS)}`;
    case 4:
      return `${adj} ${noun}: ${rng.pick(SUBTITLES)}`;
    case 5:
      return `${adj} ${noun} ${rng.pick(SUFFIXES)}`;
    default:
      return `${adj} ${noun}`;
  }
}

function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function uniqueSlug(name: string, taken: Set<string>): string {
  const base = slugOf(name) || 'title';
  let slug = RESERVED_SLUGS.has(base) ? `${base}-tv` : base;
  for (let n = 2; taken.has(slug); n += 1) slug = `${base}-${n}`;
  taken.add(slug);
  return slug;
}

function uniqueName(rng: Random, taken: Set<string>): string {
  let name = inventName(rng);
  for (let tries = 0; taken.has(name) && tries < 4; tries += 1) name = inventName(rng);
  for (let n = 2; taken.has(name); n += 1) name = `${name.replace(/ \d+$/, '')} ${n}`;
  return name;
}

function pickGenres(rng: Random): string[] {
  const chosen = new Set<string>();
  if (rng.chance(0.5)) chosen.add('Action');
  if (rng.chance(0.35)) chosen.add('Comedy');
  const usable = GENRES.filter((g) => g.slug !== EMPTY_GENRE);
  for (let n = rng.int(chosen.size === 0 ? 1 : 0, 2); n > 0; n -= 1) chosen.add(rng.pick(usable).name);
  return GENRES.map((g) => g.name).filter((name) => chosen.has(name));
}

function pickEpisodes(rng: Random, status: Title['status']): number {
  if (status === 'Ongoing') return rng.int(1, 40);
  return rng.chance(0.6) ? rng.pick([12, 13, 24, 25, 26]) : rng.pick([2, 6, 10, 39, 50, 52, 64, 100]);
}

function noQuirks(): Quirks {
  return { noPicture: false, noSpan: false, twoSpans: false, twoLinks: false, paddedName: false };
}

/** The special titles a catalogue of this shape holds. */
function specialsOf(source: SourceId, shape: CatalogueShape): readonly Special[] {
  return SPECIALS[source]
    .filter((s) => shape.scale >= (s.minScale ?? 1) && (!s.huge || shape.hugeEpisodes > 0))
    .map((s) => (s.huge ? { ...s, episodes: shape.hugeEpisodes } : s));
}

function makeTitles(seed: number, shape: CatalogueShape, source: SourceId): Title[] {
  const rng = random(seed, `titles-${source}`);
  const names = new Set<string>();
  const slugs = new Set<string>();
  const specials = specialsOf(source, shape);
  const count = TITLES_PER_SOURCE * shape.scale;
  const titles: Title[] = [];
  for (let id = 0; id < count; id += 1) {
    const special = specials[id];
    const name = special?.name ?? uniqueName(rng, names);
    names.add(name);
    const status: Title['status'] = rng.chance(0.7) ? 'Completed' : 'Ongoing';
    const quirks = noQuirks();
    if (special?.quirk) quirks[special.quirk] = true;
    else if (!special && source === 1) {
      quirks.noPicture = rng.chance(0.03);
      quirks.noSpan = rng.chance(0.03);
      quirks.twoSpans = rng.chance(0.1);
      quirks.twoLinks = rng.chance(0.05);
      quirks.paddedName = rng.chance(0.15);
    }
    titles.push({
      source,
      id,
      key: `${source === 1 ? 'k' : 'a'}${String(id).padStart(4, '0')}`,
      slug: uniqueSlug(name, slugs),
      name,
      genres: pickGenres(rng),
      status,
      year: rng.int(1998, 2023),
      episodes: special?.episodes ?? pickEpisodes(rng, status),
      dubbed: special?.dubbed ?? (special ? false : rng.chance(0.4)),
      updatedAt: SAMPLE_NOW - rng.int(60, 90 * 86_400),
      quirks,
    });
  }
  return titles;
}

/** Drops the last entry when a paged list would end on a full page, so every list ends short. */
function endShort<T>(items: T[], pageSize: number): T[] {
  return items.length > 0 && items.length % pageSize === 0 ? items.slice(0, -1) : items;
}

const newestFirst = (a: Title, b: Title) => b.updatedAt - a.updatedAt || a.id - b.id;

function indexed<T extends SourceData>(titles: Title[], rest: Omit<T, keyof SourceData>): T {
  return {
    titles,
    bySlug: new Map(titles.map((t) => [t.slug, t])),
    byKey: new Map(titles.map((t) => [t.key, t])),
    ...rest,
  } as T;
}

function makeSource1(seed: number, shape: CatalogueShape): Source1Data {
  const titles = makeTitles(seed, shape, 1);
  const rng = random(seed, 'lists-1');
  const specialCount = specialsOf(1, shape).length;
  const hot = [...titles.slice(0, specialCount), ...shuffled(titles.slice(specialCount), rng)];
  const newHot = endShort(hot.slice(0, Math.floor(titles.length * 0.6) + 3), PAGE_SIZE.discover);
  const latestUpdate = endShort(titles.slice().sort(newestFirst), PAGE_SIZE.discover);
  const byGenre = new Map<string, Title[]>();
  for (const genre of GENRES) {
    const members = titles
      .filter((t) => t.genres.includes(genre.name))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
    // A genre list that would end on a full page loses its last member (the title drops the genre).
    if (members.length > 0 && members.length % PAGE_SIZE.genre === 0) {
      const last = members.findLast((t) => t.genres.length > 1);
      if (last) last.genres = last.genres.filter((g) => g !== genre.name);
    }
    byGenre.set(
      genre.slug,
      members.filter((t) => t.genres.includes(genre.name)),
    );
  }
  return indexed<Source1Data>(titles, { newHot, latestUpdate, genres: GENRES.slice(), byGenre });
}

function makeSource2(seed: number, shape: CatalogueShape): Source2Data {
  const titles = makeTitles(seed, shape, 2);
  const rng = random(seed, 'lists-2');
  const coverless = titles.find((t) => t.quirks.noPicture) as Title;
  const pictured = titles.filter((t) => t !== coverless);
  const specialCount = specialsOf(2, shape).length;
  const ranked = [...pictured.slice(0, specialCount - 1), ...shuffled(pictured.slice(specialCount - 1), rng)];
  return indexed<Source2Data>(titles, {
    latest: endShort(pictured.slice().sort(newestFirst), PAGE_SIZE.latest),
    dubbedLatest: endShort(pictured.filter((t) => t.dubbed).sort(newestFirst), PAGE_SIZE.latest),
    coverless,
    popular: ranked.slice(0, PAGE_SIZE.popular - 1),
    popularAllTime: endShort(ranked.slice(0, Math.floor(pictured.length * 0.8) + 7), PAGE_SIZE.chart),
  });
}

/** `hugeTitle`: true, or a number of episodes, adds a huge title to each source (see hugeEpisodesOf). */
export function makeCatalogueData(seed = 1, scale = 1, hugeTitle: boolean | number = false): CatalogueData {
  if (!Number.isInteger(scale) || scale < 1)
    throw new Error(`scale must be a whole number of at least 1, not ${scale}`);
  if (!Number.isFinite(seed)) throw new Error(`seed must be a number, not ${seed}`);
  const shape = { scale, hugeEpisodes: hugeEpisodesOf(hugeTitle) };
  return {
    seed,
    scale,
    hugeEpisodes: shape.hugeEpisodes,
    source1: makeSource1(seed, shape),
    source2: makeSource2(seed, shape),
  };
}

/** Case-insensitive substring match over names; a blank keyword matches nothing. */
export function searchTitles(titles: readonly Title[], keyword: string): Title[] {
  const needle = keyword.trim().toLowerCase();
  if (needle === '') return [];
  return titles.filter((t) => t.name.toLowerCase().includes(needle));
}

const SYNOPSIS_OPENERS = ['follows', 'tells the story of', 'centres on', 'is told through the eyes of'];
const ROLES = [
  'a reluctant courier',
  'a retired swordsman',
  'a first-year student',
  'an apprentice mapmaker',
  'a lighthouse keeper',
  'a runaway princess',
  'a street musician',
  'a young detective',
];
const GOALS = [
  'searches for a door that only opens at dusk',
  'must deliver one last letter before the snow',
  'joins a club nobody else remembers',
  'keeps a promise made ten years ago',
  'races a storm across the northern sea',
  'learns why the town bells stopped ringing',
];
const TWISTS = [
  'Old friends return with new secrets.',
  'Nothing is quite what the old maps say.',
  'Every victory costs a memory.',
  'The festival is only three days away.',
  'Someone has been rewriting the past.',
];

/** A few sentences about a title, the same for the same seed. */
export function synopsisOf(seed: number, title: Title): string {
  const rng = random(seed, `synopsis-${title.key}`);
  const sentences = [
    `${title.name} ${rng.pick(SYNOPSIS_OPENERS)} ${rng.pick(PEOPLE)}, ${rng.pick(ROLES)} who ${rng.pick(GOALS)}.`,
    rng.pick(TWISTS),
  ];
  if (rng.chance(0.5)) sentences.push(rng.pick(TWISTS));
  return sentences.join(' ');
}
