/*
 * Checks the wording of rows, chips and the space line, and the choice of episodes for the
 * player's grid. The functions under test are plain, so records are built in memory and nothing is
 * rendered or stored.
 */
import type { Download } from '../../offline/downloadRecords';
import { chipMark, playableOfTitle, spaceLine, statusLine } from './downloadLines';

const FILM = { link: 'https://s/a', name: 'A', status: '', img: '' };
/**
 * A download under way with no `total`, so its percentage is unknown unless a case supplies one.
 */
const download = (change: Partial<Download>): Download => ({
  id: 'x',
  tag: 'kissanime',
  episode: { link: 'https://s/a/1', name: '001' },
  film: FILM,
  status: 'downloading',
  bytes: 0,
  partsDone: 0,
  addedAt: 0,
  ...change,
});

// Sizes count in 1024s: 18,000,000 / 1,048,576 is 17.2 MB, and 234,119 / 1024 rounds to 229 KB.
// Without a total, both the percentage and the "of" part are left out.
test.each([
  [{ status: 'queued' as const }, 'Queued · 0 B'],
  [{ bytes: 18_000_000, total: 40_000_000 }, 'Downloading 45% · 17.2 MB of 38.1 MB'],
  [{ status: 'paused' as const, bytes: 1024, total: 4096 }, 'Paused 25% · 1.0 KB of 4.0 KB'],
  [{ status: 'waiting' as const, bytes: 500 }, 'Waiting for the network · 500 B'],
  [
    { status: 'stopped' as const, message: 'Not enough free space: the download stopped.' },
    'Stopped: Not enough free space: the download stopped.',
  ],
  [{ status: 'done' as const, bytes: 234_119, total: 234_119 }, 'Downloaded · 229 KB'],
  // Never 100 % before the last file is stored.
  [{ bytes: 999, total: 1000 }, 'Downloading 99% · 999 B of 1000 B'],
])('status line %p', (change, line) => {
  expect(statusLine(download(change))).toBe(line);
});

// With no total the chip falls back to '0%', where the row's line would show no percentage.
test.each([
  [undefined, undefined],
  [download({ status: 'done' }), '↓'],
  [download({ status: 'stopped' }), '!'],
  [download({ bytes: 10, total: 40 }), '25%'],
  [download({ bytes: 10 }), '0%'],
])('chip mark of %p', (one, mark) => {
  expect(chipMark(one)).toBe(mark);
});

test('the space line sums what every download stored, with the free space once known', () => {
  // 1 MB + 0.5 MB gives the 1.5 MB expected below.
  const list = [download({ bytes: 1024 * 1024 }), download({ bytes: 512 * 1024 })];
  expect(spaceLine(list, undefined)).toBe('Space used: 1.5 MB');
  expect(spaceLine(list, 3 * 1024 ** 3)).toBe('Space used: 1.5 MB · 3.0 GB free');
});

test("a title's stored episodes for the player's grid: only those done, in the order of their numbers", () => {
  const of = (name: string, status: Download['status'], link = FILM.link) =>
    download({ id: name, status, episode: { link: `${link}/${name}`, name }, film: { ...FILM, link } });
  // '10' comes before '9' here, and plain text order would keep it so; comparing the numbers puts
  // 9 first. 11 is still downloading, and 2 belongs to another title.
  const list = [of('10', 'done'), of('9', 'done'), of('11', 'downloading'), of('2', 'done', 'https://s/other')];
  expect(playableOfTitle(list, FILM.link).map((one) => one.episode.name)).toEqual(['9', '10']);
});
