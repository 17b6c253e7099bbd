// Source 2: episode-box pages (front pages, latest lists), card pages (popular,
// all-time popular, search), title pages and episode pages whose script names the
// player page on the stream service.
import { decode, html, notFound, pageNumber, rawParam, type Answer, type Handler, type Site } from './answer';
import { PAGE_SIZE, SAMPLE_NOW, searchTitles, synopsisOf, type Title } from './data';
import { esc, page } from './html';
import { posterPng } from './png';

/** Where the no-picture box or card stands on the pages that carry it. */
const COVERLESS_AT = 3;

/**
 * The body goes in as markup, so callers escape their text; the title is passed on raw.
 */
function frame(title: string, body: string): string {
  return page(
    `${title} - tavio sample source 2`,
    `<div class="notmain">
<div class="maindark">
${body}
</div>
</div>`,
  );
}

/**
 * Rounds down at every unit: 59 seconds read "0 minutes ago", 90 seconds "1 minute ago", and 47
 * hours "1 day ago". Days are the largest unit.
 */
function ago(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/**
 * Without a picture the img stays but has no src. The age is measured against SAMPLE_NOW, not the
 * clock, so it moves only when updatedAt does. The link leads to the title page, not to the
 * episode named in the box.
 */
function episodeBox(t: Title): string {
  const picture = t.quirks.noPicture ? '<img alt="">' : `<img src="/posters/${t.key}.png" alt="">`;
  return `  <div class="episode-box">
    <div class="episode-box-2">
      <a class="an" href="/${t.slug}">
        <div class="image-box">${picture}</div>
        <div class="title-box">
          <div class="title-box-2">
            ${esc(t.name)}
          </div>
        </div>
      </a>
    </div>
    <div class="episode-box-3">
      <div class="ep-number">Episode ${t.episodes}</div>
      <time class="timeS" time="${t.updatedAt}">
        ${ago(SAMPLE_NOW - t.updatedAt)}
      </time>
    </div>
  </div>`;
}

/**
 * The caller picks the picture state: 'src' is a normal cover, 'no-src' keeps an img without an
 * address, and 'none' leaves the picture div empty.
 */
function card(t: Title, picture: 'src' | 'no-src' | 'none'): string {
  const img =
    picture === 'src'
      ? `<img class="coveri" src="/posters/${t.key}.png" alt="">`
      : picture === 'no-src'
        ? '<img class="coveri" alt="">'
        : '';
  return `  <a class="an" href="/${t.slug}">
    <div class="similarpic">${img}</div>
    <div class="similardd">
      ${esc(t.name)}
    </div>
    <div class="similardd-categories">
      ${esc(t.genres.join(', '))}
    </div>
  </a>`;
}

/**
 * An empty list stays empty, so a page past the end never shows the coverless title alone. With at
 * = 3 it becomes the fourth entry, or the last when fewer than three titles come before it. The
 * result is a new array; the catalogue's own list is untouched.
 */
function withCoverless(titles: readonly Title[], coverless: Title, at: number): Title[] {
  return titles.length === 0 ? [] : [...titles.slice(0, at), coverless, ...titles.slice(at)];
}

/** A headed "div.listAnimes" page: episode boxes and cards stand in the same list. */
function listPage(heading: string, items: readonly string[]): Answer {
  // Only the heading is escaped here; items are finished markup.
  return html(
    frame(
      heading,
      `<h2>${esc(heading)}</h2>
<div class="listAnimes">
${items.join('\n')}
</div>`,
    ),
  );
}

/**
 * map also passes an index and the array, which episodeBox ignores; a second parameter added to it
 * would receive the index.
 */
function boxPage(heading: string, titles: readonly Title[]): Answer {
  return listPage(heading, titles.map(episodeBox));
}

/** Latest lists from page 1: 24 records a page; page 1 also holds the box without a picture. */
function latestPage(heading: string, titles: readonly Title[], n: number | undefined, coverless: Title): Answer {
  // Counts from 1: page 1 takes records 0 to 23, page 2 takes 24 to 47. The coverless box comes on
  // top, so a full page 1 holds 25 boxes.
  const slice = n === undefined || n < 1 ? [] : titles.slice((n - 1) * PAGE_SIZE.latest, n * PAGE_SIZE.latest);
  return boxPage(heading, n === 1 ? withCoverless(slice, coverless, COVERLESS_AT) : slice);
}

/** All-time popular from page 0: 20 cards with a picture a page; the last page adds one without. */
function allTimePage(titles: readonly Title[], n: number | undefined, coverless: Title): Answer {
  // Counts from 0, unlike latestPage: page 0 takes titles 0 to 19, page 1 takes 20 to 39.
  const slice = n === undefined ? [] : titles.slice(n * PAGE_SIZE.chart, (n + 1) * PAGE_SIZE.chart);
  const cards = slice.map((t) => card(t, 'src'));
  // The last page is recognised by being partly filled. With 45 titles, page 2 has 5 cards and
  // gains the coverless one; with 40, page 1 is full and page 2 empty, so no page gains it.
  if (slice.length > 0 && slice.length < PAGE_SIZE.chart) cards.push(card(coverless, 'no-src'));
  return listPage('Most popular of all time', cards);
}

/**
 * The text is shown back to the user and so is escaped in the heading. Here a title's own quirk
 * decides whether its card has a picture.
 */
function searchPage(titles: readonly Title[], text: string): Answer {
  return html(
    frame(
      `Search: ${text}`,
      `<div class="lisbox22">
<div class="similarboxmain">
<h2>Results for "${esc(text)}"</h2>
<div class="similarbox">
${titles.map((t) => card(t, t.quirks.noPicture ? 'none' : 'src')).join('\n')}
</div>
</div>
</div>`,
    ),
  );
}

/**
 * Relative and unpadded, unlike source 1's. It resolves correctly because title pages sit directly
 * under the root; a deeper title address would break these links and the relative poster address
 * in titlePage.
 */
function episodeHref(t: Title, n: number): string {
  return `${t.slug}-episode-${n}`;
}

function titlePage(t: Title, site: Site): Answer {
  const picture = t.quirks.noPicture
    ? '<img class="posteri" alt="">'
    : `<img class="posteri" src="posters/${t.key}.png" alt="">`;
  const episodes: string[] = [];
  for (let n = t.episodes; n >= 1; n -= 1) {
    episodes.push(
      `    <a class="infovan" href="${episodeHref(t, n)}"><div class="infoept1"><div class="centerv">Episode</div></div><div class="infoept2"><div class="centerv">${n}</div></div></a>`,
    );
  }
  // Genre links write blanks as plus signs, "Slice of Life" becoming "Slice+of+Life", and the
  // /search route turns them back.
  return html(
    frame(
      t.name,
      `<div class="infobox">
  <div class="infopicbox">${picture}</div>
  <div class="infodesbox">
    <h1 class="infodes">${esc(t.name)}</h1>
    <div class="infodes2">
      ${esc(synopsisOf(site.data.seed, t))}
    </div>
  </div>
  <div class="infodetails">
    <div class="infodes2"><div class="textd">Genres:</div><div class="textc">${t.genres.map((g) => `<a href="/search?q=${encodeURIComponent(g).replace(/%20/g, '+')}">${esc(g)}</a>`).join(' ')}</div></div>
    <div class="infodes2"><div class="textd">Status:</div><div class="textc">${t.status}</div></div>
  </div>
  <div class="infoepboxmain">
  <div class="infoepbox">
${episodes.join('\n')}
  </div>
  </div>
</div>`,
    ),
  );
}

/** The player address sits on line 8 of the script, the line the app cuts it from. */
function episodePage(t: Title, n: number, site: Site): Answer {
  // An id such as a0017e12; its leading letter tells the stream service which source to look in.
  const id = `${t.key}e${n}`;
  const lines = [
    '',
    `    var ep_identifier = "${id}";`,
    `    var ep_number = ${n};`,
    `    var ep_total = ${t.episodes};`,
    `    var ep_prev = "${n > 1 ? episodeHref(t, n - 1) : ''}";`,
    `    var ep_next = "${n < t.episodes ? episodeHref(t, n + 1) : ''}";`,
    '    var ep_lang = "sub";',
    '    // player page of the stream service',
    `    var VidStreaming = "${site.stream}/player.php?id=${id}&ep=${n}";`,
    '    var ep_ready = true;',
    '',
  ];
  return html(
    frame(
      `${t.name} Episode ${n}`,
      `<div class="now2"><h1 class="now2">${esc(t.name)} - Episode ${n}</h1></div>
<script>
    window.dataLayer = window.dataLayer || [];
</script>
<script>${lines.join('\n')}</script>
<p><a href="/${t.slug}">All episodes</a></p>`,
    ),
  );
}

function home(site: Site): Answer {
  const s2 = site.data.source2;
  return boxPage(
    'Recently added (sub)',
    withCoverless(s2.latest.slice(0, PAGE_SIZE.front), s2.coverless, COVERLESS_AT),
  );
}

/**
 * Order matters: the bare-slug pattern at the end also matches /dubbed, /popular, /search and
 * episode addresses, so it must stay last.
 */
export const source2: Handler = (req, site) => {
  const s2 = site.data.source2;
  const path = req.path;
  if (path === '/') return home(site);
  if (path === '/dubbed')
    return boxPage(
      'Recently added (dub)',
      withCoverless(s2.dubbedLatest.slice(0, PAGE_SIZE.front), s2.coverless, COVERLESS_AT),
    );
  if (path === '/popular') {
    // map yields a fresh array, so the splice leaves the catalogue alone. The coverless card lands
    // fifth, or at the end of a shorter list.
    const cards = s2.popular.map((t) => card(t, 'src'));
    cards.splice(4, 0, card(s2.coverless, 'none'));
    return listPage('Popular', cards);
  }
  if (path === '/search') {
    // Plus signs become blanks before decoding, so an encoded "%2B" still arrives as a real plus.
    const text = decode((rawParam(req.query, 'q') ?? '').replace(/\+/g, ' '));
    return searchPage(searchTitles(s2.titles, text), text);
  }
  // The last part may be any text, even none, so a malformed page number reaches latestPage and
  // gets an empty list instead of notFound.
  let m = /^\/(dubbed\/)?latest\/([^/]*)$/.exec(path);
  if (m)
    return latestPage(
      m[1] ? 'Latest dubbed' : 'Latest',
      m[1] ? s2.dubbedLatest : s2.latest,
      pageNumber(m[2]),
      s2.coverless,
    );
  m = /^\/popular-alltime\/([^/]*)$/.exec(path);
  if (m) return allTimePage(s2.popularAllTime, pageNumber(m[1]), s2.coverless);
  // Source 2's keys start with a, where source 1's start with k.
  m = /^\/posters\/(a\d{4})\.png$/.exec(path);
  const poster = m ? s2.byKey.get(m[1] as string) : undefined;
  if (poster) return { status: 200, type: 'image/png', body: posterPng(poster) };
  // Anchored at the end, so a slug may itself contain "-episode-": "x-episode-2-episode-5" is
  // episode 5 of "x-episode-2".
  m = /^\/([a-z0-9-]+?)-episode-(\d{1,6})$/.exec(path);
  const episodeOf = m ? s2.bySlug.get(m[1] as string) : undefined;
  // A known title with a number out of range is refused at once. An unknown one goes on, and the
  // whole path is tried as a title slug.
  if (m && episodeOf) {
    const n = Number(m[2]);
    return n >= 1 && n <= episodeOf.episodes ? episodePage(episodeOf, n, site) : notFound(req);
  }
  m = /^\/([a-z0-9-]+)$/.exec(path);
  const title = m ? s2.bySlug.get(m[1] as string) : undefined;
  return title ? titlePage(title, site) : notFound(req);
};
