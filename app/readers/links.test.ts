import { listLinks } from './links';
import { parseHtml, select } from './query';

const B = 'http://h.test';

/** The links one reader reads from anchors with these hrefs, in order (undefined: no href). */
function readAll(prefix: string, hrefs: (string | undefined)[]) {
  const html = hrefs.map((href) => (href === undefined ? '<a>x</a>' : `<a href="${href}">x</a>`)).join('');
  const read = listLinks(prefix);
  return select(parseHtml(html), 'a').map((anchor) => read(anchor));
}

describe('listLinks', () => {
  test('each link whole, with what follows its last "-", as its start changes and comes back', () => {
    const hrefs = ['/a/show-episode-2', '/a/show-episode-1', '/a/other-ep-10', '/a/show-episode-3', '/a/show-episode-'];
    expect(readAll(B, hrefs)).toEqual([
      { link: `${B}/a/show-episode-2`, end: '2' },
      { link: `${B}/a/show-episode-1`, end: '1' },
      { link: `${B}/a/other-ep-10`, end: '10' },
      { link: `${B}/a/show-episode-3`, end: '3' },
      { link: `${B}/a/show-episode-`, end: '' },
    ]);
  });

  test.each([
    ['no "-" in the href or the prefix: the whole link', B, '/a/one', `${B}/a/one`],
    ['a "-" only in the prefix: what follows it', 'http://my-host.test', '/a/one', 'host.test/a/one'],
    ['an end of more than a few letters', B, '/a/show-many/letters?id=12345', 'many/letters?id=12345'],
  ])('%s', (_why, prefix, href, end) => {
    expect(readAll(prefix, [href])).toEqual([{ link: `${prefix}${href}`, end }]);
  });

  test('no href, or not a web address once joined: nothing', () => {
    expect(
      readAll('', [undefined, 'javascript:a-b', 'data:text/html,x-y', ' http://h.test/a-1', 'http://h.test/a-1']),
    ).toEqual([undefined, undefined, undefined, undefined, { link: 'http://h.test/a-1', end: '1' }]);
  });
});
