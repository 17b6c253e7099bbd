/*
 * Checks which addresses linkOf keeps once prefix, href and suffix are joined. Each row becomes a
 * one-anchor page that is parsed and queried as a real page would be, so the href reaches linkOf
 * through the parser.
 */
import { linkOf } from './links';
import { parseHtml, select } from './query';

const B = 'http://h.test';

/** The link read from an anchor with this href (undefined: no href). */
function read(prefix: string, href: string | undefined, suffix?: string) {
  const html = href === undefined ? '<a>x</a>' : `<a href="${href}">x</a>`;
  return linkOf(select(parseHtml(html), 'a')[0], prefix, suffix);
}

test.each([
  ['the href after the prefix', B, '/a/show-episode-2', undefined, `${B}/a/show-episode-2`],
  ['and before the suffix', `${B}/`, 'genre/action', '?page=', `${B}/genre/action?page=`],
  ['an href that is a web address by itself', '', 'http://h.test/a-1', undefined, 'http://h.test/a-1'],
  ['no href', B, undefined, undefined, undefined],
  ['not a web address once joined: a script', '', 'javascript:a-b', undefined, undefined],
  ['not a web address once joined: data', '', 'data:text/html,x-y', undefined, undefined],
  ['not a web address once joined: a blank before it', '', ' http://h.test/a-1', undefined, undefined],
  ['a prefix the href makes a web address', 'http://', 'h.test/a-1', undefined, 'http://h.test/a-1'],
  ['a prefix a blank href leaves no web address', 'http://', ' h.test/a-1', undefined, undefined],
])('%s', (_why, prefix, href, suffix, link) => {
  expect(read(prefix, href, suffix)).toBe(link);
});
