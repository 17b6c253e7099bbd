// Episode pages, address answers and player pages for the stream resolutions: well
// formed, subtly wrong (a line off, a marker missing, a bad scheme) and noise.
import * as fc from 'fast-check';

import { escapeAttr } from './markup';

export const STREAM_HOST = 'https://127.0.0.1:4103';
/**
 * Must stay lower case, because checkSource1 looks for it in lowered links, and the mixed-case
 * sample below replaces its first four letters with 'Fast'.
 */
export const EXCLUDED_MARKER = 'fastplay';

/**
 * About four in seven are well-formed player addresses, whose raw ampersand makes the escaped and
 * unescaped forms of the page differ. The rest vary the path, the scheme or the host, or are
 * random text.
 */
const frameSrc = fc.oneof(
  { weight: 4, arbitrary: fc.nat(999).map((id) => `//127.0.0.1:4103/streaming.php?id=${id}&title=Episode+${id}`) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '//stream.test/ajax.php?id=1',
      'javascript:alert(1)',
      '/streaming.php?id=1',
      'streaming.php',
      '//x/streaming.php?streaming.php',
      'https://stream.test/streaming.php?id=1',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/** A source-1 episode page: a player frame, several, or none. */
export const source1EpisodePage: fc.Arbitrary<string> = fc
  .tuple(fc.array(frameSrc, { maxLength: 3 }), fc.boolean())
  .map(([frames, escaped]) => {
    // One flag covers every frame of the page. Unescaped random text may contain a quote that ends
    // the attribute early, which the reader has to survive.
    const iframes = frames
      .map((src) => `<iframe src="${escaped ? escapeAttr(src) : src}" allowfullscreen></iframe>`)
      .join('');
    return `<html><body><div id="divContentVideo">${iframes}</div><ul class="listing"></ul></body></html>`;
  });

/**
 * The marker comes in lower, upper and mixed case ('Fast' + 'play'), and once in the path instead
 * of the host, so exclusion is tried on the whole address. The second group probes the web address
 * check with missing hosts, other schemes, capitals and a leading space.
 */
const streamFile = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      `${STREAM_HOST}/media/source1/index.m3u8`,
      `${STREAM_HOST}/media/source1/clip.mp4`,
      `https://${EXCLUDED_MARKER}.test/x.mp4`,
      `https://${EXCLUDED_MARKER.toUpperCase()}.test/x.mp4`,
      `https://Fast${EXCLUDED_MARKER.slice(4)}.example/x.mp4`,
      `${STREAM_HOST}/media/${EXCLUDED_MARKER}/x.m3u8`,
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'javascript:alert(1)',
      'data:video/mp4;base64,AAAA',
      '//stream.test/x.mp4',
      'http://x',
      'https://',
      'HTTPS://X.TEST/A.MP4',
      ' https://x.test/a.mp4',
    ),
  },
  { weight: 1, arbitrary: fc.webUrl() },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
);

/**
 * Used at three levels: as the file of an entry, as a whole entry and as a whole list, so a wrong
 * type can turn up at each.
 */
const oddJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant([]),
  fc.constant({}),
);

/**
 * Six in eight entries have a file from streamFile, with the label sometimes left out.
 */
const listEntry: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      { file: streamFile, label: fc.constantFrom('hls P', 'auto', '720p') },
      { requiredKeys: ['file'] },
    ),
  },
  { weight: 1, arbitrary: fc.record({ file: oddJson }) },
  { weight: 1, arbitrary: oddJson },
);

/**
 * The array may be empty, which together with source1Answer's optional keys gives answers holding
 * no address at all.
 */
const list: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.array(listEntry, { maxLength: 5 }) },
  { weight: 1, arbitrary: oddJson },
);

/** An address answer: the JSON the stream service gives, with lists missing or wrong, or not JSON at all. */
export const source1Answer: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .record({ source: list, source_bk: list, track: fc.constant({ tracks: [] }) }, { requiredKeys: [] })
      .map((answer) => JSON.stringify(answer)),
  },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      'null',
      '[]',
      '"x"',
      '1',
      '{',
      '{"source":[{"file":"https://x.test/a.mp4"}]',
      '<html><body>502 Bad Gateway</body></html>',
      '{"source":[{"file":"https://x.test/a.mp4"}],"source_bk":null}',
      '{"__proto__":{"source":[]}}',
      '{"source":[],"source_bk":[]}',
    ),
  },
);

/** Lines of an inline script, one of them holding `marker`, line `index` chosen by `line`. */
function scriptLines(marker: string, index: number, line: fc.Arbitrary<string>): fc.Arbitrary<string> {
  // Filler stands for the ordinary lines around the special one; empty lines matter because they
  // count towards its position.
  const filler = fc.oneof(
    fc.constantFrom('', '  var a = 1;', '  // note', '  $(function () {'),
    fc.string({ maxLength: 20 }),
  );
  // The single number markerAt decides both where the marker goes and whether the script is cut
  // short. If it divides by 5, only markerAt % (index + 1) lines are kept, at most index of them,
  // so the special line is always lost. With index 8, 10 keeps one line, 0 keeps none and 12 keeps
  // the script whole.
  return fc
    .tuple(fc.array(filler, { minLength: 0, maxLength: 14 }), line, fc.nat(), fc.constantFrom('\n', '\r\n', '\r'))
    .map(([lines, special, markerAt, end]) => {
      // Works on a copy, leaving the drawn array as the generator made it.
      const all = [...lines];
      // Pads until the index exists: three filler lines and index 8 get six more, making nine.
      while (all.length <= index) all.push('  var b = 2;');
      // Replaces a line instead of inserting one, so the special text sits at exactly this
      // zero-based index; 8 is the ninth line.
      all[index] = special;
      // The marker may land on any line, the special one included, where it is appended after the
      // address.
      const where = markerAt % all.length;
      all[where] = `${all[where] ?? ''} var ${marker} = 1;`;
      // Sometimes a script is shorter than the line the reader looks at.
      return all.slice(0, markerAt % 5 === 0 ? markerAt % (index + 1) : all.length).join(end);
    });
}

/**
 * The odd lines move or drop what surrounds an address: no closing semicolon, a '";' ahead of the
 * address, a scheme with nothing after it, or https inside another scheme.
 */
const playerAddress = fc.oneof(
  { weight: 4, arbitrary: fc.nat(999).map((id) => `  var player = "${STREAM_HOST}/player.php?id=${id}";`) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '  var player = "http://x.test/player.php";',
      '  var player = "https://x.test/player.php"',
      '";  "https://x.test/p";',
      '  "javascript:https://x";',
      '  "https:";',
      '  "https://";',
      '  "https:// x";',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/**
 * Here the address stands in single quotes followed by ',label'. One odd line has that ending
 * before the address as well as after it, another has https with no quotes at all.
 */
const streamLine = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.nat(999).map((id) => `    file: '${STREAM_HOST}/media/source2/clip-${id}.mp4',label: "720p"`),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "    file: 'http://x.test/a.mp4',label",
      "    ',label 'https://x.test/a.mp4',label",
      "'https:',label",
      '    https',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/**
 * Joins up to three scripts, possibly none. One in five is a plain script without the marker, so
 * the reader has to pick the right one or cope with finding none.
 */
const scriptPage = (scripts: fc.Arbitrary<string>) =>
  fc
    .array(
      fc.oneof({ weight: 4, arbitrary: scripts }, { weight: 1, arbitrary: fc.constantFrom('', 'var other = 1;') }),
      { maxLength: 3 },
    )
    .map(
      (texts) =>
        `<html><head>${texts.map((text) => `<script type="text/javascript">${text}</script>`).join('\n')}</head><body></body></html>`,
    );

/** A source-2 episode page: scripts, some naming a player page on their ninth line. */
export const source2EpisodePage: fc.Arbitrary<string> = scriptPage(scriptLines('ep_identifier', 8, playerAddress));

/** A player page: scripts, some naming the stream file on their seventh line. */
export const source2PlayerPage: fc.Arbitrary<string> = scriptPage(scriptLines('current_time', 6, streamLine));
