// Source 1: list pages (New & Hot, Latest Update, genres, search), the genre index,
// title pages and episode pages whose player frame names the stream service.
import {
  decode,
  HTML,
  html,
  json,
  notFound,
  pageNumber,
  rawParam,
  type Answer,
  type Handler,
  type Incoming,
  type Site,
} from './answer';
import { genreSlugOf, PAGE_SIZE, searchTitles, synopsisOf, type Title } from './data';
import { esc, page } from './html';
import { posterPng } from './png';

/**
 * The only id that /store/version answers with a version; any other id, or none, gets a 404 with
 * an error body.
 */
const APP_ID = 'com.quillmere.vestra';

/**
 * Puts left and right into the page as ready markup, so callers escape their text first, while
 * title is handed on raw. Only genreIndex fills the right column.
 */
function frame(title: string, left: string, right = ''): string {
  return page(
    `${title} - tavio sample source 1`,
    `<div id="main_bg">
<section class="content">
<section class="content_left">
${left}
</section>${right}
</section>
</div>`,
  );
}

/**
 * Absolute address on source 1's own host; the key must have the form the /posters/ route accepts,
 * k and four digits.
 */
function posterOf(t: Title, site: Site): string {
  return `${site.source1}/posters/${t.key}.png`;
}

/**
 * Any status other than Ongoing reads as Completed here, whereas titlePage prints the status
 * itself.
 */
function statusWord(t: Title): string {
  return t.status === 'Ongoing' ? `Episode ${t.episodes}` : 'Completed';
}

/** One "ul.listing > li" entry; its title attribute holds the hover card as HTML. */
function listEntry(t: Title, site: Site): string {
  // Each quirk changes the markup of this entry alone, so one list can mix entries with and
  // without a picture, a padded name or a second link.
  const q = t.quirks;
  const picture = q.noPicture ? '' : `<img width="120" height="165" src="${esc(posterOf(t, site))}" />`;
  const card = `${picture}<div class="bigChar">${esc(t.name)}</div><p>${esc(t.genres.join(', '))}</p>`;
  const name = q.paddedName ? `\n        ${esc(t.name)}\n      ` : esc(t.name);
  // noSpan is tested first and wins over twoSpans, leaving an empty paragraph. With two spans the
  // blank inside the first separates them, as in "Episode 12 (2020)".
  const spans = q.noSpan
    ? ''
    : q.twoSpans
      ? `<span class="ep">${statusWord(t)} </span><span class="year">(${t.year})</span>`
      : `<span class="status">${statusWord(t)}</span>`;
  // A title without genres still gets a genre for its second link.
  const genre = t.genres[0] ?? 'Action';
  const second = q.twoLinks ? `\n      <a class="genre" href="/genre/${genreSlugOf(genre)}">${esc(genre)}</a>` : '';
  // The card's texts are already escaped, and the whole card is escaped again for the attribute.
  // Reading the attribute undoes the outer layer and leaves HTML in which the name is still
  // escaped; dropping either layer would break the card.
  return `    <li title="${esc(card)}">
      <a href="/anime/${t.slug}">${name}</a>${second}
      <p>${spans}</p>
    </li>`;
}

/**
 * An empty list still gives the usual page with an empty ul, which is how a page number past the
 * end is answered.
 */
function listPage(heading: string, titles: readonly Title[], site: Site): Answer {
  const entries = titles.map((t) => listEntry(t, site)).join('\n');
  return html(
    frame(
      heading,
      `<div class="bigBarContainer">
<div class="barTitle">${esc(heading)}</div>
<div class="barContent">
  <ul class="listing">
${entries}
  </ul>
</div>
</div>`,
    ),
  );
}

/** The first page (no page parameter) is longer; "?page=N" pages hold `size` titles each. */
function pagedList(
  req: Incoming,
  site: Site,
  heading: string,
  titles: readonly Title[],
  size: number,
  first?: number,
): Answer {
  // Without a page parameter, first sets the length when given; otherwise page 1 is served.
  // Numbered pages ignore first: with size 20 and first 30, the plain address lists indexes 0 to
  // 29 and "?page=2" lists 20 to 39.
  const raw = rawParam(req.query, 'page');
  if (raw === undefined && first !== undefined) return listPage(heading, titles.slice(0, first), site);
  const n = raw === undefined ? 1 : pageNumber(raw);
  // Unreadable numbers and those below 1 give an empty list. Without the lower bound, -1 would
  // slice from -2 * size to -size and show titles from the end.
  const slice = n === undefined || n < 1 ? [] : titles.slice((n - 1) * size, n * size);
  return listPage(heading, slice, site);
}

function genreIndex(site: Site): Answer {
  const genres = site.data.source1.genres;
  // Rounded up so that three slices cover every genre: 10 genres give 4, 4 and 2. With 4 genres
  // the slices hold 2, 2 and 0, and the last ul stays empty.
  const third = Math.ceil(genres.length / 3);
  const lists = [0, 1, 2].map((i) =>
    genres
      .slice(i * third, (i + 1) * third)
      .map((g) => `      <li><a href="genre/${g.slug}" title="${esc(g.name)}">${esc(g.label)}</a></li>`)
      .join('\n'),
  );
  const right = `
<section class="content_right">
  <div class="rightBox">
    <div class="barTitle">Browse</div>
    <ul>
      <li><a href="/anime-list/new-hot.html">New &amp; Hot</a></li>
      <li><a href="/anime-list/latest-update.html">Latest Update</a></li>
    </ul>
  </div>
  <div class="rightBox">
    <div class="barTitle">Genres</div>
${lists.map((items) => `    <ul class="genres">\n${items}\n    </ul>`).join('\n')}
  </div>
  <div class="rightBox">
    <div class="barTitle">About</div>
    <p>The tavio sample catalogue: generated titles, real pages.</p>
  </div>
</section>`;
  return html(
    frame(
      'Anime list',
      '<div class="bigBarContainer"><div class="barTitle">Anime list</div><p>Pick a genre.</p></div>',
      right,
    ),
  );
}

/**
 * Pads to at least three digits: 7 becomes episode-007, 1000 stays episode-1000. The route turns
 * the digits back with Number, so an unpadded address works too.
 */
function episodeHref(t: Title, n: number): string {
  return `/anime/${t.slug}/episode-${String(n).padStart(3, '0')}`;
}

function titlePage(t: Title, site: Site): Answer {
  // The comma and blank sit inside the link text of each genre but the last, so joining needs no
  // separator.
  const genres = t.genres
    .map((g, i) => `<a href="/genre/${genreSlugOf(g)}">${esc(g)}${i < t.genres.length - 1 ? ', ' : ''}</a>`)
    .join('');
  // Episodes are listed newest first, counting down to 1.
  const episodes: string[] = [];
  for (let n = t.episodes; n >= 1; n -= 1) {
    episodes.push(
      `    <li><a href="${episodeHref(t, n)}">${esc(t.name)} Episode ${String(n).padStart(3, '0')}</a></li>`,
    );
  }
  // Runs of three blanks: the status rule drops whitespace in pairs, leaving one.
  const status = `Status:   ${t.status}   ·   Aired:   ${t.year}   ·   Episodes:   ${t.episodes}`;
  return html(
    frame(
      t.name,
      `<div class="info">
<div class="barContentInfo">
  <a class="bigChar" href="/anime/${t.slug}">${esc(t.name)}</a>
  <div class="img_picture_mb"><img src="${esc(posterOf(t, site))}" alt="${esc(t.name)}"></div>
  <p class="type"><span class="info">Genres:</span> ${genres}</p>
  <p class="Releasea">${status}</p>
  <p class="des">
      ${esc(synopsisOf(site.data.seed, t))}
  </p>
</div>
</div>
<div class="bigBarContainer">
<div class="barTitle">Episodes</div>
<div class="barContent">
  <ul class="listing">
${episodes.join('\n')}
  </ul>
</div>
</div>`,
    ),
  );
}

// A title page is the same bytes until an episode is added to it; the huge title's
// runs to megabytes, so each page is built once per episode count and served from
// memory after that.
const titleBytes = new WeakMap<Title, { episodes: number; body: Buffer }>();

/**
 * Rebuilds only when the episode count differs from the one stored with the bytes. Anything else
 * that comes to vary on a title page must join this check, or the old bytes go on being served.
 * The weak map lets an entry go once its title is no longer referenced.
 */
function titleAnswer(t: Title, site: Site): Answer {
  let built = titleBytes.get(t);
  if (built === undefined || built.episodes !== t.episodes) {
    built = { episodes: t.episodes, body: Buffer.from(titlePage(t, site).body as string, 'utf8') };
    titleBytes.set(t, built);
  }
  // Only the bytes are kept, so status and type are set afresh for each answer.
  return { status: 200, type: HTML, body: built.body };
}

/**
 * The frame address has no scheme, so a browser takes the one of the surrounding page. Its id,
 * such as k0017e12, joins key and episode number and is what the stream service looks up. The name
 * is encoded for the query first, then the whole address is escaped for the attribute.
 */
function episodePage(t: Title, n: number, site: Site): Answer {
  const src = `//${site.streamHost}/streaming.php?id=${t.key}e${n}&title=${encodeURIComponent(t.name)}&ep=${n}`;
  return html(
    frame(
      `${t.name} Episode ${n}`,
      `<div class="bigBarContainer">
<div class="barTitle">${esc(t.name)} - Episode ${String(n).padStart(3, '0')}</div>
<div id="divContentVideo">
  <iframe id="playerframe" src="${esc(src)}" width="100%" height="420" frameborder="0" allowfullscreen></iframe>
</div>
<p><a href="/anime/${t.slug}">All episodes</a></p>
</div>`,
    ),
  );
}

function home(site: Site): Answer {
  return html(
    frame(
      'Home',
      `<div class="bigBarContainer"><div class="barTitle">tavio sample source 1</div>
<ul>
  <li><a href="/anime-list/new-hot.html">New &amp; Hot</a></li>
  <li><a href="/anime-list/latest-update.html">Latest Update</a></li>
  <li><a href="/anime-list.html">Genres</a></li>
  <li><a href="/search.html?keyword=harbor">Search "harbor"</a></li>
</ul>
<p>${site.data.source1.titles.length} titles.</p></div>`,
    ),
  );
}

/**
 * Fixed paths are compared first, then the patterns; whatever matches but names nothing in the
 * catalogue falls through to notFound at the end.
 */
export const source1: Handler = (req, site) => {
  const s1 = site.data.source1;
  const path = req.path;
  if (path === '/' || path === '/index.html') return home(site);
  if (path === '/anime-list/new-hot.html')
    return pagedList(req, site, 'New & Hot', s1.newHot, PAGE_SIZE.discover, PAGE_SIZE.discoverFirst);
  if (path === '/anime-list/latest-update.html')
    return pagedList(req, site, 'Latest Update', s1.latestUpdate, PAGE_SIZE.discover, PAGE_SIZE.discoverFirst);
  if (path === '/anime-list.html') return genreIndex(site);
  // A missing keyword is searched as empty text, so the answer is still a list page.
  if (path === '/search.html')
    return listPage('Search', searchTitles(s1.titles, decode(rawParam(req.query, 'keyword') ?? '')), site);
  if (path === '/store/version') {
    return rawParam(req.query, 'id') === APP_ID
      ? json({ version: site.config.storeVersion })
      : json({ error: 'unknown application id' }, 404);
  }
  // Both the title list and the genre record must exist, the record supplying the heading. No
  // first length is passed, so the plain address equals "?page=1".
  let m = /^\/genre\/([a-z0-9-]+)$/.exec(path);
  if (m) {
    const titles = s1.byGenre.get(m[1] as string);
    const genre = s1.genres.find((g) => g.slug === m?.[1]);
    return titles && genre ? pagedList(req, site, genre.name, titles, PAGE_SIZE.genre) : notFound(req);
  }
  // An unknown key leaves poster undefined, and the path then fails the next pattern as well and
  // ends in notFound.
  m = /^\/posters\/(k\d{4})\.png$/.exec(path);
  const poster = m ? s1.byKey.get(m[1] as string) : undefined;
  if (poster) return { status: 200, type: 'image/png', body: posterPng(poster) };
  // The episode part is optional: without it m[2] is undefined and the title page is served.
  m = /^\/anime\/([a-z0-9-]+)(?:\/episode-(\d{1,6}))?$/.exec(path);
  const title = m ? s1.bySlug.get(m[1] as string) : undefined;
  if (m && title) {
    if (m[2] === undefined) return titleAnswer(title, site);
    // Numbering starts at 1. For a title of 12 episodes, episode-012 is served, while episode-000
    // and episode-013 drop to notFound.
    const n = Number(m[2]);
    if (n >= 1 && n <= title.episodes) return episodePage(title, n, site);
  }
  return notFound(req);
};
