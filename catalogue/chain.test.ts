// Each source's road from a list page to the bytes of a playable file, followed by
// hand the way the app composes each address.
import { load } from 'cheerio/slim';
import type { Catalogue } from './server';
import { get, startOnFreePorts } from './testing';

/**
 * One running catalogue serves both chains, so its request log holds the requests of both.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await startOnFreePorts();
});
afterAll(() => cat.close());

/**
 * The certificate goes along with each request because the chains cross from the http sources to
 * the https stream service.
 */
const fetchPage = (url: string, headers?: Record<string, string>) => get(url, { ca: cat.certificate, headers });
/**
 * Read through source 1, yet it holds the entries of the stream service too; `server` tells them
 * apart.
 */
const logOf = async () =>
  JSON.parse((await get(`${cat.source1}/__log`)).text) as {
    server: string;
    path: string;
    headers: Record<string, string>;
  }[];

/** The part of script line `line` from the first "https" up to `end`. */
function cut(script: string, line: number, end: string): string | undefined {
  // `line` counts from 0, and a script with too few lines gives an empty text and so undefined
  // below.
  const text = script.split(/\r?\n/)[line] ?? '';
  const from = text.indexOf('https');
  const to = text.indexOf(end);
  return from >= 0 && to > from ? text.slice(from, to) : undefined;
}

function expectMp4(body: Buffer) {
  // An MP4 box starts with a four-byte size followed by its type, so the first box's type is in
  // bytes 4 to 7.
  expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
  // moov before mdat: playable while it downloads
  expect(body.indexOf('moov')).toBeLessThan(body.indexOf('mdat'));
}

describe('source 1: list, title, episode, frame, address answer, HLS', () => {
  let candidates: string[];
  let addressUrl: string;
  // A function, because `cat` is not yet set when the describe body runs.
  const episodeUrl = () => `${cat.source1}/anime/endless-voyage-chronicle/episode-500`;

  beforeAll(async () => {
    // Empties the log so that the cookie test below can count the address requests from zero.
    await get(`${cat.source1}/__log`, { method: 'DELETE' });
    const list = load((await fetchPage(`${cat.source1}/anime-list/new-hot.html`)).text);
    const href = list('ul.listing > li')
      .toArray()
      .map((li) => list(li).find('a').first().attr('href'))
      .find((h) => h === '/anime/endless-voyage-chronicle');
    const title = load((await fetchPage(`${cat.source1}${href}`)).text);
    const episodeHref = title('section.content_left ul.listing > li').first().find('a').first().attr('href');
    // The first entry of the title page is episode 500, the newest, and its link must match the
    // address the tests use.
    expect(`${cat.source1}${episodeHref}`).toBe(episodeUrl());
    const episode = load((await fetchPage(episodeUrl())).text);
    const src = episode('iframe').attr('src') as string;
    // The frame's src has no scheme, hence the "https:". The episode address is appended without
    // encoding, and the last test checks that it arrives that way.
    addressUrl = `https:${src}&refer=${episodeUrl()}`.replace('streaming.php', 'ajax.php');
    const answer = JSON.parse((await fetchPage(addressUrl)).text) as {
      source: { file: string }[];
      source_bk: { file: string }[];
    };
    // The main sources come before the backups, and that order decides which candidate is first.
    candidates = [...answer.source, ...answer.source_bk].map((e) => e.file).filter((f) => !f.includes('fastplay'));
  });

  test('the candidates: HLS first, a duplicate kept, an excluded one dropped, episode in the query', () => {
    expect(candidates).toEqual([
      `${cat.stream}/media/source1/hls/index.m3u8?ep=500`,
      `${cat.stream}/media/source1/sample.mp4?ep=500`,
      `${cat.stream}/media/source1/hls/index.m3u8?ep=500`,
    ]);
  });

  test('the playlist lists segments that answer as MPEG-TS', async () => {
    const playlist = await fetchPage(candidates[0] as string);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(playlist.text.startsWith('#EXTM3U')).toBe(true);
    expect(playlist.text).toContain('#EXT-X-ENDLIST');
    const segments = playlist.text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(segments.length).toBeGreaterThanOrEqual(2);
    // Each segment carries the playlist's own episode query.
    for (const segment of segments) expect(segment).toMatch(/\.ts\?ep=500$/);
    // A whole episode's playlist names a few segment files many times over: each is fetched once.
    for (const segment of new Set(segments)) {
      // Segment names are resolved against the playlist's address, as a player does it.
      const got = await fetchPage(new URL(segment, candidates[0]).href);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toBe('video/mp2t');
      // An MPEG-TS stream is made of 188-byte packets that each begin with the sync byte 0x47, so
      // the length must also divide evenly by 188.
      expect(got.body[0]).toBe(0x47);
      expect(got.body.length % 188).toBe(0);
    }
  });

  test('the MP4 candidate is a faststart MP4', async () => {
    const got = await fetchPage(candidates[1] as string);
    expect(got.headers['content-type']).toBe('video/mp4');
    expectMp4(got.body);
  });

  test('the address request needs no Cookie; the log tells whether one came', async () => {
    await fetchPage(addressUrl, { Cookie: '__cfduid=d41d8cd98f00b204e9800998ecf8427e16091859540' });
    const ajax = (await logOf()).filter((e) => e.server === 'stream' && e.path.startsWith('/ajax.php'));
    // The first entry is the request `beforeAll` made without a cookie, the second the one just
    // sent. Another request to /ajax.php in this block would break the count.
    expect(ajax).toHaveLength(2);
    expect(ajax[0]?.headers.cookie).toBeUndefined();
    expect(ajax[1]?.headers.cookie).toBe('__cfduid=d41d8cd98f00b204e9800998ecf8427e16091859540');
    // the refer value arrives unencoded, as composed
    expect(ajax[0]?.path).toContain(`&refer=${episodeUrl()}`);
  });
});

describe('source 2: front page, title, episode script, player script, MP4', () => {
  test('followed to the bytes, with byte ranges', async () => {
    const front = load((await fetchPage(`${cat.source2}/`)).text);
    const box = front('div.listAnimes > div.episode-box')
      .toArray()
      .map((b) => front(b))
      .find((b) => b.find('div.image-box > img').attr('src'));
    const titleUrl = `${cat.source2}${box?.find('div.episode-box-2 > a.an').attr('href')}`;
    const title = load((await fetchPage(titleUrl)).text);
    // The episode link has no leading slash, so one is added here; the title link above brings its
    // own.
    const episodeUrl = `${cat.source2}/${title('div.infobox div.infoepbox > a.infovan').first().attr('href')}`;
    const episode = load((await fetchPage(episodeUrl)).text);
    const scripts = episode('script')
      .toArray()
      .map((s) => episode(s).text())
      .filter((t) => t.includes('ep_identifier'));
    expect(scripts).toHaveLength(1);
    // The player address is read from the script's ninth line by position, so a line added above
    // it in the page breaks the chain.
    const playerUrl = cut(scripts[0] as string, 8, '";') as string;
    expect(playerUrl).toMatch(new RegExp(`^${cat.stream}/player\\.php\\?id=a\\d{4}e\\d+&ep=\\d+$`));
    const player = load((await fetchPage(playerUrl)).text);
    const playerScripts = player('script')
      .toArray()
      .map((s) => player(s).text())
      .filter((t) => t.includes('current_time'));
    // Same method on the player page: the seventh line, up to the quote that closes the address
    // before the label.
    const mp4 = cut(playerScripts[0] as string, 6, "',label") as string;
    expect(mp4).toMatch(new RegExp(`^${cat.stream}/media/source2/sample\\.mp4\\?ep=\\d+$`));

    const whole = await fetchPage(mp4);
    expectMp4(whole.body);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // Both ends of a byte range are included, so 4-11 is eight bytes and equals `subarray(4, 12)`.
    const part = await fetchPage(mp4, { Range: 'bytes=4-11' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(4, 12));
    // A range without a start asks for the last 10 bytes.
    const tail = await fetchPage(mp4, { Range: 'bytes=-10' });
    expect(tail.body).toEqual(whole.body.subarray(-10));
    // The last byte has the index length - 1, so a range starting at the length holds nothing and
    // gets 416.
    expect((await fetchPage(mp4, { Range: `bytes=${whole.body.length}-` })).status).toBe(416);
  });
});
