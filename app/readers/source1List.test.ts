/*
 * Runs the source-1 list reader over a saved page and over short inline HTML, then
 * `fragmentPicture` on its own. Each `li` directly under `ul.listing` becomes one record, and its
 * picture comes from HTML held in the entry's title attribute. The first group therefore checks
 * which entries survive and what their fields hold, and the second checks which picture addresses
 * are let through. The records of the saved page are read once and shared, so the tests must leave
 * them unchanged.
 */
import { BASE1, fixture } from './fixtures/read';
import { fragmentPicture, readSource1List } from './source1List';

describe('readSource1List', () => {
  const records = readSource1List(fixture('source1-list.html'), BASE1);
  // Gives undefined for an unknown name, which makes `toMatchObject` fail, so a dropped entry
  // cannot pass unnoticed.
  const byName = (name: string) => records.find((record) => record.name === name);

  test.each([
    [
      'name trimmed, entities decoded, picture from the fragment',
      'Cowboy & Bebop',
      { link: `${BASE1}/anime/cowboy`, status: 'Episode 26', img: 'http://img.test/p/1.png' },
    ],
    ['fragment without img: no picture', 'No Picture', { img: '', status: 'Completed' }],
    ['no span: empty status', 'No Span', { status: '' }],
    ['two spans joined, then trimmed', 'Two Spans', { status: 'Episode 12' }],
    ['first link taken, its href untrimmed', 'First Link', { link: `${BASE1}/anime/first-link ` }],
    ['picture that is not a web address dropped', 'Bad Picture', { img: '' }],
    ['no title attribute: no picture', "Hero's Return", { img: '' }],
  ])('%s', (_why, name, expected) => {
    // Compares just the fields a row lists, so each row can stay on one rule.
    expect(byName(name)).toMatchObject(expected);
  });

  test('keeps page order, leaves out the entry without a link, adds no tag', () => {
    expect(records.map((record) => record.name)).toEqual([
      'Cowboy & Bebop',
      'No Picture',
      'No Span',
      'Two Spans',
      'First Link',
      'Bad Picture',
      "Hero's Return",
    ]);
    // Looks for the key itself, because an equality check would treat `tag: undefined` like a
    // record without a tag.
    expect(records.every((record) => !('tag' in record))).toBe(true);
  });

  test('search results carry the tag', () => {
    const tagged = readSource1List(fixture('source1-list.html'), BASE1, { tag: 'kissanime' });
    expect(tagged.map((record) => record.tag)).toEqual(records.map(() => 'kissanime'));
  });

  test.each([
    ['an empty page', ''],
    ['a page without entries', '<ul class="other"><li><a href="/x">x</a></li></ul>'],
    ['entries not directly under the list', '<ul class="listing"><div><li><a href="/x">x</a></li></div></ul>'],
  ])('%s gives no records', (_why, html) => {
    expect(readSource1List(html, BASE1)).toEqual([]);
  });

  test.each([
    ['a javascript: href behind a web base stays under that base', 'http://s1.test', 'javascript:alert(1)', 1],
    ['base that is not a web address', 'javascript:', 'alert(1)', 0],
  ])('%s', (_why, base, href, count) => {
    expect(readSource1List(`<ul class="listing"><li><a href="${href}">x</a></li></ul>`, base)).toHaveLength(count);
  });
});

describe('fragmentPicture', () => {
  test.each([
    [undefined, ''],
    ['<div>text only</div>', ''],
    ['<IMG SRC="http://a.test/x.png">', 'http://a.test/x.png'],
    ['<p><img><img src="http://a.test/second.png"></p>', ''],
    ['<img src="https://a.test/1.png"><img src="https://a.test/2.png">', 'https://a.test/1.png'],
    ['<img src="data:image/png;base64,AAAA">', ''],
    ['<img src="/img/a.jpg">', '/img/a.jpg'],
    ['<img src="img/a.jpg">', 'img/a.jpg'],
    ['<img src="../a b.jpg?x=1#y">', '../a b.jpg?x=1#y'],
    ['<img src="//cdn.test/a.jpg">', '//cdn.test/a.jpg'],
    ['<img src="javascript:alert(1)">', ''],
    ['<img src="JavaScript:alert(1)">', ''],
    ['<img src=" java&#9;script:alert(1)">', ''],
    ['<img src="&#1;javascript:alert(1)">', ''],
    ['<img src="file:///etc/passwd">', ''],
    ['<img src="blob:http://a.test/1">', ''],
    ['<img src="ftp://a.test/1.png">', ''],
    ['<img src="http:/a.test/1.png">', ''],
    ['<img src="  ">', ''],
    ['<img src="http://a.test/cut', ''],
    ['<!-- <img src="http://a.test/no.png"> --><img src="http://a.test/yes.png">', 'http://a.test/yes.png'],
    ['<img alt="a>b" src="http://a.test/alt.png">', 'http://a.test/alt.png'],
    ['<p title="<img src=http://a.test/no.png>"></p><img src="http://a.test/yes.png">', 'http://a.test/yes.png'],
    ['<script>"<img src=http://a.test/no.png>"</script><img src="http://a.test/yes.png">', 'http://a.test/yes.png'],
  ])('%j → %j', (fragment, expected) => {
    // The fragment is first parsed only up to the ">" that follows "<img". For `<img alt="a>b"
    // ...>` that prefix ends inside the quotes and holds no complete img, so the whole fragment is
    // parsed and alt.png is found. An img without src still counts as the first, hence "" for the
    // row with second.png.
    expect(fragmentPicture(fragment)).toBe(expected);
  });
});
