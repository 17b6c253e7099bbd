// A page read as it arrives: the records so far are handed over while the rest still
// comes, the reading runs in slices that hand the thread back, and a page that fails
// before its end gives no records.
import type { StreamText } from '../readers/fetchPage';
import { readAsItArrives } from './readAsItArrives';
import { source1 } from '../sources';
import { source1TitlePage } from '../../test/screens/pages';

jest.unmock('./nextTask');

/** A request whose body the test sends piece by piece. */
function heldRequest() {
  let onText: (text: string) => void = () => {};
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const request: StreamText = (_url, handler) =>
    new Promise<void>((resolve, reject) => {
      onText = handler;
      settle = { resolve, reject };
    });
  return {
    request,
    send: (text: string) => onText(text),
    end: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('dropped')),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const paths = (count: number) => Array.from({ length: count }, (_, n) => `/anime/t/episode-${count - n}`);

test('hands over the records so far as pieces come, then the whole page', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(2_000) });
  const held = heldRequest();
  const soFar: number[] = [];
  const read = readAsItArrives(
    source1.title('http://s.test/t'),
    (records) => soFar.push(records.episodes.length),
    undefined,
    held.request,
  );
  held.send(page.slice(0, 20_000));
  await settled();
  expect(soFar.length).toBeGreaterThan(0);
  expect(soFar.at(-1)).toBeGreaterThan(0);
  held.send(page.slice(20_000));
  held.end();
  expect((await read).episodes).toHaveLength(2_000);
  expect(soFar.at(-1)).toBeLessThanOrEqual(2_000);
  expect(soFar).toEqual([...soFar].sort((a, b) => a - b));
});

test('a page that fails before its end rejects, whatever was read of it', async () => {
  const held = heldRequest();
  const soFar = jest.fn();
  const read = readAsItArrives(source1.title('http://s.test/t'), soFar, undefined, held.request);
  held.send(source1TitlePage({ name: 'T', episodes: paths(500) }).slice(0, 10_000));
  await settled();
  expect(soFar).toHaveBeenCalled();
  held.fail();
  await expect(read).rejects.toThrow('dropped');
});

test('a long page arriving at once is read in slices, with other tasks run between them', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(50_000) });
  const held = heldRequest();
  let between = 0;
  const ticking = setInterval(() => (between += 1), 0);
  const read = readAsItArrives(source1.title('http://s.test/t'), () => {}, undefined, held.request);
  held.send(page);
  held.end();
  const { episodes } = await read;
  clearInterval(ticking);
  expect(episodes).toHaveLength(50_000);
  expect(between).toBeGreaterThan(1);
});

test('a read ahead takes its slices before the reads that are not, and they still end', async () => {
  const page = source1TitlePage({ name: 'T', episodes: paths(5_000) });
  const [first, second, third] = [heldRequest(), heldRequest(), heldRequest()];
  const ended: string[] = [];
  const reading = (name: string, held: ReturnType<typeof heldRequest>, ahead: boolean) =>
    readAsItArrives(source1.title(`http://s.test/${name}`), () => {}, undefined, held.request, ahead).then(() =>
      ended.push(name),
    );
  // The reads that are not ahead start first and have their pages first.
  const reads = [reading('first', first, false), reading('second', second, false), reading('ahead', third, true)];
  for (const held of [first, second, third]) {
    held.send(page);
    held.end();
  }
  await Promise.all(reads);
  expect(ended[0]).toBe('ahead');
  expect(ended).toHaveLength(3);
});
