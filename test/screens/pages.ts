// Small catalogue pages for screen tests, in the markup the readers expect: pages
// of numbered entries ("Box 1", "Card 1", …), title, episode and player pages, and
// pages of named titles for the list screens, so a test can say "a page of 10
// titles" and check them by name.
import type { EpisodeItem } from '../../app/records/records';
import { settings } from '../../app/net/settings';

export const S1 = settings.source1Base;
export const S2 = settings.source2Base;

const range = (count: number) => Array.from({ length: count }, (_unused, i) => i + 1);

/** A source-2 front page with `count` episode boxes named "Box 1", "Box 2", .... */
export function episodeBoxesPage(count: number, name = (i: number) => `Box ${i}`): string {
  const boxes = range(count).map(
    (i) => `<div class="episode-box">
      <div class="image-box"><img src="/posters/${i}.png"></div>
      <div class="episode-box-2"><a class="an" href="/box-${i}">link</a></div>
      <div class="title-box"><div class="title-box-2">${name(i)}</div></div>
      <time class="timeS" time="1600000000"> ${i} hours ago </time>
    </div>`,
  );
  return `<div class="listAnimes">${boxes.join('')}</div>`;
}

/** A source-2 popular page with `count` cards named "Card 1", .... */
export function cardsPage(count: number): string {
  const cards = range(count).map(
    (i) =>
      `<a class="an" href="/card-${i}"><img class="coveri" src="/covers/${i}.png"><div class="similardd">Card ${i}</div><div class="similardd-categories">Action</div></a>`,
  );
  return `<div class="listAnimes">${cards.join('')}</div>`;
}

/** A source-1 list page with `count` entries named "Title 1", .... */
export function source1ListPage(count: number, name = (i: number) => `Title ${i}`): string {
  const entries = range(count).map(
    (i) =>
      `<li title="&lt;img src=&quot;http://img.test/p/${i}.png&quot;&gt;"><a href="/anime/title-${i}">${name(i)}</a><span>Episode ${i}</span></li>`,
  );
  return `<html><body><ul class="listing">${entries.join('')}</ul></body></html>`;
}

export interface TitlePageContent {
  name?: string;
  category?: string[];
  status?: string;
  description?: string;
  /** Episode page paths, e.g. "/anime/x/episode-001". */
  episodes?: string[];
}

/** A source-1 title page; without content, a page holding no information block. */
export function source1TitlePage(content?: TitlePageContent): string {
  if (!content) return '<html><body><p>Not found</p></body></html>';
  const genres = (content.category ?? []).map((genre) => `<a href="/genre/${genre}">${genre}</a>`).join('');
  const episodes = (content.episodes ?? []).map((path) => `<li><a href="${path}">x</a></li>`).join('');
  return `<html><body><section class="content_left"><div class="info"><div class="barContentInfo">
    <a class="bigChar" href="/t">${content.name ?? ''}</a>
    <div class="img_picture_mb"><img src="http://img.test/poster.png"></div>
    <p class="type">${genres}</p>
    <p class="Releasea">${content.status ?? ''}</p>
    <p class="des"> ${content.description ?? ''} </p>
  </div></div><ul class="listing">${episodes}</ul></section></body></html>`;
}

/** A source-2 title page with episodes labelled by `episodes[i].name` and linked to their path. */
export function source2TitlePage(content: TitlePageContent & { episodeNames?: string[] }): string {
  const genres = (content.category ?? []).map((genre) => `<a href="/genre/${genre}">${genre}</a>`).join('');
  const episodes = (content.episodes ?? [])
    .map(
      (path, i) =>
        `<a class="infovan" href="${path}"><div class="infoept2"><div class="centerv">${content.episodeNames?.[i] ?? String(i + 1)}</div></div></a>`,
    )
    .join('');
  return `<html><body><div class="infobox">
    <div class="infopicbox"><img class="posteri" src="poster.png"></div>
    <div class="infodesbox"><h1 class="infodes">${content.name ?? ''}</h1>
      <div class="infodes2"><div class="textc">${genres}</div><div class="textc">${content.status ?? ''}</div>${content.description ?? ''}</div>
    </div>
    <div class="infoepbox">${episodes}</div>
  </div></body></html>`;
}

export function episodes(
  count: number,
  base: string,
  path = (i: number) => `/anime/t/episode-${String(i).padStart(3, '0')}`,
): EpisodeItem[] {
  return range(count).map((i) => ({ link: base + path(i), name: String(i).padStart(3, '0') }));
}

/** A source-1 episode page whose player frame names the stream service. */
export function source1EpisodePage(frameSrc: string | undefined): string {
  return `<html><body>${frameSrc === undefined ? '' : `<iframe src="${frameSrc}"></iframe>`}</body></html>`;
}

/** The stream service's answer to the address request. */
export function source1Answer(files: string[], backup: string[] = []): string {
  return JSON.stringify({ source: files.map((file) => ({ file })), source_bk: backup.map((file) => ({ file })) });
}

/** A source-2 episode page with one player script per player page address. */
export function source2EpisodePage(playerPages: string[]): string {
  const scripts = playerPages.map((address) => {
    const lines = ['', 'var ep_identifier = 1;', '', '', '', '', '', '', `  var player = "${address}";`, ''];
    return `<script>${lines.join('\n')}</script>`;
  });
  return `<html><body>${scripts.join('')}</body></html>`;
}

/** A source-2 player page naming each stream address in a script of its own. */
export function source2PlayerPage(streams: string[]): string {
  const scripts = streams.map((address) => {
    const lines = ['', 'var current_time = 0;', '', '', '', '', `  sources: [{file: '${address}',label: 'HD'}]`, ''];
    return `<script>${lines.join('\n')}</script>`;
  });
  return `<html><body>${scripts.join('')}</body></html>`;
}

// Pages of named titles, built on the numbered pages above.

const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** Names "<prefix> 1" … "<prefix> n". */
export function names(prefix: string, count: number, from = 1): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix} ${from + i}`);
}

/** A source-1 list page ("ul.listing > li") of these titles, also the source-1 search page. */
export function source1Page(titles: string[]): string {
  return source1ListPage(titles.length, (i) => titles[i - 1] ?? '');
}

/** A source-2 latest list page of episode boxes with these titles. */
export function episodeBoxPage(titles: string[]): string {
  return episodeBoxesPage(titles.length, (i) => titles[i - 1] ?? '');
}

export interface Card {
  name: string;
  status?: string;
  /** A card without a cover is skipped by the screens. */
  noCover?: boolean;
}

function cards(list: (string | Card)[]): string {
  return list
    .map((entry) => (typeof entry === 'string' ? { name: entry } : entry))
    .map(({ name, status = 'Action', noCover }) => {
      const cover = noCover ? '' : `<img class="coveri" src="/posters/${slug(name)}.png">`;
      return `<a class="an" href="/${slug(name)}">${cover}<div class="similardd">${name}</div><div class="similardd-categories">${status}</div></a>`;
    })
    .join('');
}

/** A source-2 card page of the popular lists (the chart). */
export function chartPage(list: (string | Card)[]): string {
  return `<div class="listAnimes">${cards(list)}</div>`;
}

/** The source-2 search page. */
export function source2SearchPage(list: (string | Card)[]): string {
  return `<div class="lisbox22"><div class="similarboxmain"><div class="similarbox">${cards(list)}</div></div></div>`;
}

/** The source-1 genre index: one right-hand box per entry of `boxes`, each a list of genre names. */
export function genreIndexPage(boxes: string[][]): string {
  const inner = boxes
    .map(
      (genres) =>
        `<div class="rightBox"><ul>${genres.map((g) => `<li><a href="genre/${slug(g)}">${g}</a></li>`).join('')}</ul></div>`,
    )
    .join('');
  return `<html><body><div id="main_bg"><section class="content"><section class="content_right">${inner}</section></section></div></body></html>`;
}
