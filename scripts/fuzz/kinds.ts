// Every list and title reader with each of its option sets (the ones the sources use
// and the rest), with the check its result must pass.
import { readGenres } from '../../app/readers/genres';
import { readSource1List } from '../../app/readers/source1List';
import { readCards, readEpisodeBoxes, type CardOptions } from '../../app/readers/source2Lists';
import { readSource1Title, readSource2Title } from '../../app/readers/titlePages';
import { checkFilmItems, checkGenres, checkTitlePage, expectLinearOutput } from './checks';
import type { Family } from './markup';

export interface ReaderKind {
  name: string;
  /** The markup the reader expects, for generated pages and placed fragments. */
  family: Family;
  /** Reads the page and checks the result; throws on any fault. */
  run(html: string, base: string): void;
}

/** A kind whose result passes `check` and stays in proportion to the page. */
function kind(
  name: string,
  family: Family,
  read: (html: string, base: string) => unknown,
  check: (result: unknown, base: string) => void,
): ReaderKind {
  return {
    name,
    family,
    run: (html, base) => {
      const result = read(html, base);
      check(result, base);
      expectLinearOutput(result, html, base);
    },
  };
}

function cardKind(options: CardOptions): ReaderKind {
  const name = `readCards ${options.outer}${options.tagged ? ' tagged' : ''}${options.skipWithoutPicture ? ' skip' : ''}`;
  const tag = options.tagged ? 'animekisa' : undefined;
  return kind(
    name,
    options.outer === 'list' ? 'cards' : 'searchCards',
    (html, base) => readCards(html, base, options),
    (result, base) => checkFilmItems(result, { base, tag }),
  );
}

export const READER_KINDS: readonly ReaderKind[] = [
  kind(
    'readSource1List',
    'source1List',
    (html, base) => readSource1List(html, base),
    (result, base) => checkFilmItems(result, { base, relativePictures: true }),
  ),
  kind(
    'readSource1List tag',
    'source1List',
    (html, base) => readSource1List(html, base, { tag: 'kissanime' }),
    (result, base) => checkFilmItems(result, { base, tag: 'kissanime', relativePictures: true }),
  ),
  kind(
    'readEpisodeBoxes text',
    'episodeBoxes',
    (html, base) => readEpisodeBoxes(html, base, { status: 'text' }),
    (result, base) => checkFilmItems(result, { base, tag: 'animekisa' }),
  ),
  kind(
    'readEpisodeBoxes date',
    'episodeBoxes',
    (html, base) => readEpisodeBoxes(html, base, { status: 'date' }),
    (result, base) => checkFilmItems(result, { base, tag: 'animekisa' }),
  ),
  ...(['list', 'search'] as const).flatMap((outer) =>
    [false, true].flatMap((tagged) =>
      [false, true].map((skipWithoutPicture) => cardKind({ outer, tagged, skipWithoutPicture })),
    ),
  ),
  kind('readGenres', 'genres', readGenres, checkGenres),
  kind('readSource1Title', 'source1Title', readSource1Title, checkTitlePage),
  kind('readSource2Title', 'source2Title', readSource2Title, checkTitlePage),
];

/** Bases the readers are called with: the two sources, and ones no link may be built on. */
export const WEB_BASES = ['http://s1.test', 'https://127.0.0.1:4102'] as const;
export const ODD_BASES = ['', 'javascript:', 'data:text/html,'] as const;
