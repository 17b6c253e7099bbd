// Page markup for every list and title reader: fixed pages with four places a
// foreign fragment can be put into, and generated pages with random fields.
import * as fc from 'fast-check';

/**
 * TEMPLATES and generatedPage are both keyed by this union, so a new name does not compile until
 * each has an entry for it. FAMILIES gets no such check and has to be extended by hand.
 */
export type Family =
  'source1List' | 'genres' | 'source1Title' | 'episodeBoxes' | 'cards' | 'searchCards' | 'source2Title';

/**
 * The type only makes sure that what is listed is a Family; a family left out here still compiles
 * and is then missing for whoever loops over this list.
 */
export const FAMILIES: readonly Family[] = [
  'source1List',
  'genres',
  'source1Title',
  'episodeBoxes',
  'cards',
  'searchCards',
  'source2Title',
];

/** Where a fragment goes: inside an entry, into an attribute (escaped or raw), into the info text, into a script. */
export type Place = 'entry' | 'attrEscaped' | 'attrRaw' | 'info' | 'script';

/**
 * Five places for four slots in the page: attrEscaped and attrRaw both fill the attr slot and
 * differ only in whether the fragment is escaped first.
 */
export const PLACES: readonly Place[] = ['entry', 'attrEscaped', 'attrRaw', 'info', 'script'];

export function escapeAttr(value: string): string {
  // The ampersand has to go first, or the ampersands of the entities written by the later steps
  // would be escaped again. Single quotes stay as they are, so the result only fits between double
  // quotes.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function escapeText(value: string): string {
  // Quotes are left alone because they cannot end element text. For the same reason the result
  // must not be used as an attribute value.
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface Template {
  /**
   * Markup with the slots entry, attr, info and script in double braces, each standing once in
   * every page. The names must match the pattern in place(), or the braces stay in the page as
   * text.
   */
  page: string;
  /** The attribute slot's ordinary value, unescaped. */
  attr: string;
}

/**
 * Picture markup as the value of a title attribute: it is plain text to the page's parser and
 * becomes a tag only when the decoded attribute is parsed once more. TEMPLATES calls this while
 * the module loads, so it must be defined above it.
 */
const PICTURE_FRAGMENT = (n: number) => escapeAttr(`<img src="http://img.test/p/${n}.png">`);

/**
 * Where a page has a list, fixed entries stand beside the one with the entry slot, so a fragment
 * that breaks out of its entry meets ordinary neighbours. In genres the links to be read are in
 * the second right-hand box; the first holds a link that is not a genre.
 */
const TEMPLATES: Record<Family, Template> = {
  source1List: {
    attr: '<img src="http://img.test/p/2.png"><div>Middle</div>',
    page: `<html><head><title>list</title></head><body><div class="bigBarContainer"><ul class="listing">
<li title="${PICTURE_FRAGMENT(1)}"><a href="/anime/first">First</a><span>Episode 1</span></li>
<li title="{{attr}}"><a href="/anime/middle">Middle {{info}}</a>{{entry}}<span>Episode 2</span><script>{{script}}</script></li>
<li title="${PICTURE_FRAGMENT(3)}"><a href="/anime/last">Last</a></li>
</ul></div></body></html>`,
  },
  genres: {
    attr: 'genre/middle',
    page: `<html><body><div id="main_bg"><section class="content"><section class="content_right">
<div class="rightBox"><ul><li><a href="genre/not-this">Not this</a></li></ul>{{info}}</div>
<div class="rightBox"><ul><li><a href="genre/action">Action</a></li><li><a href="{{attr}}">Middle</a>{{entry}}<script>{{script}}</script></li><li><a href="genre/last"> Last </a></li></ul></div>
</section></section></div></body></html>`,
  },
  source1Title: {
    attr: 'http://img.test/p/9.png',
    page: `<html><body><div id="container"><section class="content_left"><div class="info"><div class="barContentInfo">
<a class="bigChar">Name {{info}}</a><div class="img_picture_mb"><img src="{{attr}}"></div>
<p class="type"><a>Action</a>, <a>Drama</a></p><p class="Releasea">  Status:  Ongoing  </p><p class="des"> Description </p>
</div></div><script>{{script}}</script>
<ul class="listing"><li><a href="/anime/x/episode-001">Episode 1</a></li><li>{{entry}}<a href="/anime/x/episode-002">Episode 2</a></li></ul>
</section></div></body></html>`,
  },
  episodeBoxes: {
    attr: '1600000000',
    page: `<html><body><div class="listAnimes">
<div class="episode-box"><div class="image-box"><img src="/posters/1.png"></div><div class="episode-box-2"><a class="an" href="/first"></a></div><div class="title-box"><div class="title-box-2"> First </div></div><time class="timeS" time="1600000000">2 hours ago</time></div>
<div class="episode-box"><div class="image-box"><img src="/posters/2.png"></div><div class="episode-box-2"><a class="an" href="/middle">{{entry}}</a></div><div class="title-box"><div class="title-box-2">Middle {{info}}</div></div><time class="timeS" time="{{attr}}">now</time><script>{{script}}</script></div>
<div class="episode-box"><div class="episode-box-2"><a class="an" href="/no-picture"></a></div></div>
</div></body></html>`,
  },
  cards: {
    attr: '/posters/2.png',
    page: `<html><body><div class="listAnimes">${cards()}</div></body></html>`,
  },
  searchCards: {
    attr: '/posters/2.png',
    page: `<html><body><div class="lisbox22"><div class="similarboxmain"><div class="similarbox">${cards()}</div></div></div></body></html>`,
  },
  source2Title: {
    attr: 'posters/1.png',
    page: `<html><body><div class="infobox"><div class="infopicbox"><img class="posteri" src="{{attr}}"></div>
<div class="infodesbox"><h1 class="infodes">Name</h1><div class="meta"><div class="infodes2"><div class="textc"><a>Action</a><a>Comedy</a></div><div class="textc"> Ongoing </div></div></div>
<div class="infodes2"> Description {{info}}</div></div>
<div class="infoepbox"><a class="infovan" href="name-episode-2"><div class="infoept2"><div class="centerv">2</div></div></a><a class="infovan" href="name-episode-1">{{entry}}<div class="infoept2"><div class="centerv">1</div></div></a></div>
<script>{{script}}</script></div></body></html>`,
  },
};

/**
 * TEMPLATES calls this while it is being built, further up. That works because a function
 * declaration is hoisted; a const arrow function here would throw at load. The slots in the
 * returned text are still unfilled and are replaced later by place().
 */
function cards(): string {
  // Three cards: an ordinary one, one with all four slots, and one without a picture, which gives
  // the option to skip such cards something to act on.
  return `<a class="an" href="/first"><img class="coveri" src="/posters/1.png"><div class="similardd">First</div><div class="similardd-categories">Action</div></a>
<a class="an" href="/middle"><img class="coveri" src="{{attr}}">{{entry}}<div class="similardd">Middle {{info}}</div><div class="similardd-categories"> Drama </div><script>{{script}}</script></a>
<a class="an" href="/no-picture"><div class="similardd">No picture</div></a>`;
}

/** A page of the family with `fragment` at one place and ordinary values at the others. */
export function place(family: Family, where: Place, fragment: string): string {
  const template = TEMPLATES[family];
  // Only attrRaw puts a fragment into the attribute unescaped. With the fragment a"b, attrEscaped
  // keeps one value that decodes back to a"b, while attrRaw ends the attribute after the a and
  // leaves the b loose in the tag. The entry, info and script slots take the fragment as it is, so
  // it may close the element around it.
  const values: Record<'entry' | 'attr' | 'info' | 'script', string> = {
    entry: where === 'entry' ? fragment : '',
    attr: where === 'attrEscaped' ? escapeAttr(fragment) : where === 'attrRaw' ? fragment : escapeAttr(template.attr),
    info: where === 'info' ? fragment : '',
    script: where === 'script' ? fragment : 'var x = 1;',
  };
  // A function replacement keeps "$&" and the like in the fragment literal.
  return template.page.replace(/\{\{(entry|attr|info|script)\}\}/g, (_all, slot: keyof typeof values) => values[slot]);
}

/** The family's page with every place ordinary. */
export function plainPage(family: Family): string {
  // An empty fragment is also what the entry slot holds when the fragment goes elsewhere, so all
  // four slots end up with their ordinary values.
  return place(family, 'entry', '');
}

// Field values: ordinary ones, ones readers must clean or refuse, and noise.
const ODD_TEXTS = [
  '',
  ' ',
  '\n\t ',
  '&amp;',
  '&#39;',
  '&lt;b&gt;',
  '<',
  '>',
  '"',
  "'",
  '&',
  '&#0;',
  '&#x110000;',
  '&nbsp;',
  '\u0000',
  '\uFFFD',
  '\uD800',
  'javascript:alert(1)',
  '<img src=x onerror=alert(1)>',
  '</li>',
  '</a>',
  '</div>',
  '<!--',
  '-->',
  ']]>',
  '<script>',
  '</script>',
  'https://',
  'http://',
  '  padded  ',
  'x'.repeat(300),
];

/**
 * The weights add up to 6: half the values are short strings, a third come from ODD_TEXTS and a
 * sixth are drawn from the whole Unicode range. None of them is escaped here; that is left to attr
 * and content.
 */
export const textValue: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
);

/**
 * Among these are script schemes in mixed case or after a space, and control characters that URL
 * parsers strip from the front. The one starting with an at sign matters when an address is glued
 * to a base without a slash: the base's host then becomes a user name and the link leads to
 * another host.
 */
const ODD_ADDRESSES = [
  '',
  ' ',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<b>x</b>',
  'data:image/png;base64,AAAA',
  '//evil.test/x',
  'http://evil.test/x',
  'https://evil.test/x',
  'http:/x',
  'http:// x',
  'https:',
  '@evil.test/x',
  '\u0000/x',
  '%0a/x',
  '?page=2',
  '#top',
  '../../x',
  '\n/x',
  'file:///etc/passwd',
  'blob:http://x/1',
  'about:blank',
];

/**
 * Some start with a slash and some do not, so both root-relative and page-relative links are
 * resolved against the base.
 */
const PATHS = [
  '/anime/cowboy',
  '/anime/a-b/episode-012',
  'genre/action',
  'naruto-episode-1',
  '/posters/1.png',
  'posters/2.png',
  '/first',
];

/**
 * The weights add up to 8: three in eight are ordinary paths, a quarter are odd addresses, and web
 * URLs, web paths and free strings get an eighth each.
 */
export const addressValue: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...PATHS) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_ADDRESSES) },
  { weight: 1, arbitrary: fc.webUrl() },
  { weight: 1, arbitrary: fc.webPath() },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
);

/**
 * Dates in JavaScript end at 8.64e15 milliseconds, so 8.64e12 read as seconds is the last valid
 * moment and 8.64e15 read as seconds is far beyond it. 1e400 parses to Infinity, and 0x10 is 16 to
 * Number but 0 to parseInt with radix 10.
 */
export const timeValue: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom(
    '',
    'abc',
    '1e400',
    '-1e20',
    '8.64e12',
    '8.64e15',
    'NaN',
    'Infinity',
    ' 1600000000 ',
    '0x10',
    '1600000000.5',
    '١٢٣',
  ),
);

/** An attribute: absent, escaped, or written raw so its quotes may break the tag. */
const attr = (name: string, value: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant('') },
    { weight: 6, arbitrary: value.map((v) => ` ${name}="${escapeAttr(v)}"`) },
    { weight: 1, arbitrary: value.map((v) => ` ${name}="${v}"`) },
  );

/** Element text: escaped, or raw so it may open tags of its own. */
const content = fc.oneof({ weight: 5, arbitrary: textValue.map(escapeText) }, { weight: 1, arbitrary: textValue });

/**
 * Between none and eight entries, so empty lists turn up as well.
 */
const several = <T>(entry: fc.Arbitrary<T>) => fc.array(entry, { maxLength: 8 });

/**
 * Draws each part on its own and glues them in the given order. Fixed markup must therefore be
 * passed as constants, and no part can depend on the value of another.
 */
const joined = (parts: fc.Arbitrary<string>[]) => fc.tuple(...parts).map((values) => values.join(''));

/**
 * The address goes into the picture markup unescaped, so a quote in it breaks the inner tag even
 * when attr escapes the whole title. Half the entries have no link at all.
 */
const source1Entry = joined([
  fc.constant('<li'),
  attr(
    'title',
    fc.oneof(
      addressValue.map((src) => `<img src="${src}">`),
      content,
    ),
  ),
  fc.constant('>'),
  fc.oneof(
    joined([fc.constant('<a'), attr('href', addressValue), fc.constant('>'), content, fc.constant('</a>')]),
    fc.constant(''),
  ),
  several(joined([fc.constant('<span>'), content, fc.constant('</span>')])).map((spans) => spans.join('')),
  fc.constant('</li>'),
]);

/**
 * The link element is always written, but attr leaves out its href in one of eight draws.
 */
const genreItem = joined([
  fc.constant('<li><a'),
  attr('href', addressValue),
  fc.constant('>'),
  content,
  fc.constant('</a></li>'),
]);

/**
 * Covers the whole title section, and wrap repeats it, so a page may hold no title at all or up to
 * eight. The genre names are joined with commas that lie outside the links, as on the fixed page.
 */
const source1TitleBlock = joined([
  fc.constant('<section class="content_left"><div class="info"><div class="barContentInfo"><a class="bigChar">'),
  content,
  fc.constant('</a><div class="img_picture_mb"><img'),
  attr('src', addressValue),
  fc.constant('></div><p class="type">'),
  several(content).map((names) => names.map((name) => `<a>${name}</a>`).join(', ')),
  fc.constant('</p><p class="Releasea">'),
  content,
  fc.constant('</p><p class="des">'),
  content,
  fc.constant('</p></div></div><ul class="listing">'),
  several(
    joined([fc.constant('<li><a'), attr('href', addressValue), fc.constant('>'), content, fc.constant('</a></li>')]),
  ).map((rows) => rows.join('')),
  fc.constant('</ul></section>'),
]);

/**
 * The time attribute and the text inside the time element are drawn separately, so they seldom
 * agree. The picture tag is always there, though its address may be missing.
 */
const episodeBox = joined([
  fc.constant('<div class="episode-box"><div class="image-box"><img'),
  attr('src', addressValue),
  fc.constant('></div><div class="episode-box-2"><a class="an"'),
  attr('href', addressValue),
  fc.constant('></a></div><div class="title-box"><div class="title-box-2">'),
  content,
  fc.constant('</div></div><time class="timeS"'),
  attr('time', timeValue),
  fc.constant('>'),
  content,
  fc.constant('</time></div>'),
]);

/**
 * Used for both cards and searchCards, which differ only in the wrapping. The picture is left out
 * of half the cards, and one in eight of the remaining pictures lacks its src, so 9 in 16 cards
 * have no picture address.
 */
const card = joined([
  fc.constant('<a class="an"'),
  attr('href', addressValue),
  fc.constant('>'),
  fc.oneof(
    attr('src', addressValue).map((src) => `<img class="coveri"${src}>`),
    fc.constant(''),
  ),
  fc.constant('<div class="similardd">'),
  content,
  fc.constant('</div><div class="similardd-categories">'),
  content,
  fc.constant('</div></a>'),
]);

/**
 * Each box value is written twice, inside a link and as bare text after it, so a genre and a
 * status can carry the same odd value. The description has the same class as the box inside meta
 * and is told apart only by where it stands.
 */
const source2TitleBlock = joined([
  fc.constant('<div class="infobox"><div class="infopicbox"><img class="posteri"'),
  attr('src', addressValue),
  fc.constant('></div><div class="infodesbox"><h1 class="infodes">'),
  content,
  fc.constant('</h1><div class="meta"><div class="infodes2">'),
  several(content).map((boxes) => boxes.map((box) => `<div class="textc"><a>${box}</a>${box}</div>`).join('')),
  fc.constant('</div></div><div class="infodes2">'),
  content,
  fc.constant('</div></div><div class="infoepbox">'),
  several(
    joined([
      fc.constant('<a class="infovan"'),
      attr('href', addressValue),
      fc.constant('><div class="infoept2"><div class="centerv">'),
      content,
      fc.constant('</div></div></a>'),
    ]),
  ).map((rows) => rows.join('')),
  fc.constant('</div></div>'),
]);

/**
 * With no items drawn, the container is still written but stays empty. For the two title families
 * before and after are empty, so the page is then a bare body.
 */
const wrap = (before: string, items: fc.Arbitrary<string>, after: string) =>
  several(items).map((list) => `<html><body>${before}${list.join('\n')}${after}</body></html>`);

/** Pages of each family with random fields in the family's markup. */
export const generatedPage: Record<Family, fc.Arbitrary<string>> = {
  source1List: wrap('<ul class="listing">', source1Entry, '</ul>'),
  genres: wrap(
    '<div id="main_bg"><section class="content"><section class="content_right"><div class="rightBox"></div><div class="rightBox"><ul>',
    genreItem,
    '</ul></div></section></section></div>',
  ),
  source1Title: wrap('', source1TitleBlock, ''),
  episodeBoxes: wrap('<div class="listAnimes">', episodeBox, '</div>'),
  cards: wrap('<div class="listAnimes">', card, '</div>'),
  searchCards: wrap(
    '<div class="lisbox22"><div class="similarboxmain"><div class="similarbox">',
    card,
    '</div></div></div>',
  ),
  source2Title: wrap('', source2TitleBlock, ''),
};
