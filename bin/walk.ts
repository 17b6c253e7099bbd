// The end-to-end walk of `tavio-check`: the pages a user's first minutes touch, in
// the order the app asks for them, each step feeding the next (a title found in a
// list is opened, its first episode resolved, its stream's first bytes fetched).
// Each page is the one its source declares (app/sources), read by that page's reader.
import type { FetchText } from '../app/readers/fetchPage';
import { runSource2, type StreamDeps } from '../app/readers/streams';
import type { TitlePage } from '../app/readers/titlePages';
import type { FilmItem, Genre } from '../app/records/records';
import type { PageRead } from '../app/readers/pageReader';
import { fetchFirstBytes, type NodeFetchOptions } from './nodeFetch';
import { KINDS, type ReadContext, sourcesOn } from './readKinds';

/**
 * The two bases go through `sourcesOn` before a page address is built from them. `fetchText` gets
 * the pages, while `fetchOptions` serves the one request made without it, the first bytes of a
 * stream.
 */
export interface WalkSetup {
  source1: string;
  source2: string;
  fetchText: FetchText;
  /** Stream dependencies without a log: each step collects its own. */
  streamDeps: Omit<StreamDeps, 'log'>;
  /** Search text; by default a word of the first listed title. */
  text?: string;
  fetchOptions: NodeFetchOptions;
}

/**
 * A failed or skipped step has 0 records, a skipped one 0 ms as well. An ok step has an empty
 * note, which `formatRow` takes as the sign to print none.
 */
export interface StepResult {
  step: string;
  status: 'ok' | 'FAIL' | 'skipped';
  records: number;
  ms: number;
  note: string;
}

/** A step counts what it found; it throws to fail. */
type Step = { name: string; needs?: () => boolean; run: (log: (...args: unknown[]) => void) => Promise<number> };

/**
 * Thrown when a page was fetched and read but held nothing to count. `walk` treats it like an
 * error thrown by the fetch or the reader.
 */
class StepFailure extends Error {}

/**
 * Hands the count back so a step can end with it; a count of 0 becomes a failure such as "no
 * entries".
 */
function atLeastOne(count: number, what: string): number {
  if (count === 0) throw new StepFailure(`no ${what}`);
  return count;
}

/**
 * Gives "Endless" for " Endless Voyage". A missing or blank name splits into one empty string,
 * which `||` (not `??`) turns into "a", so a search always has text.
 */
function firstWord(name: string | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] || 'a';
}

/**
 * The variables below carry what one step found to the later ones through closures, so the steps
 * work only in array order. Each call makes fresh ones, and two walks share nothing.
 */
function buildSteps(setup: WalkSetup): Step[] {
  const { fetchText } = setup;
  const { source1, source2 } = sourcesOn(setup.source1, setup.source2);
  const context: ReadContext = { fetchText, sources: { source1, source2 }, streamDeps: setup.streamDeps };
  const read = async <T>(page: PageRead<T>) => page.read(await fetchText(page.address));
  let newHot: FilmItem[] = [];
  let popular: FilmItem[] = [];
  let genres: Genre[] = [];
  let chart: FilmItem[] = [];
  let title1: TitlePage | undefined;
  let title2: TitlePage | undefined;
  let stream1: string | undefined;
  let stream2: string | undefined;

  // `page` is a function so that its address is built when the step runs, after earlier steps have
  // filled the variables it uses. `keep` runs before the count is checked: an empty list is stored
  // too, and the steps that need it are then skipped.
  const list = (what: string, page: () => PageRead<FilmItem[]>, keep?: (items: FilmItem[]) => void) => async () => {
    const items = await read(page());
    keep?.(items);
    return atLeastOne(items.length, what);
  };

  // The `!` holds because both callers have a `needs` that asks for a defined address.
  const firstBytes = async (address: string | undefined) => {
    return atLeastOne(await fetchFirstBytes(address!, setup.fetchOptions), 'stream bytes');
  };

  return [
    {
      name: 'source1 new & hot',
      run: list(
        'entries',
        () => source1.list('new-hot'),
        (items) => (newHot = items),
      ),
    },
    { name: 'source1 latest update', run: list('entries', () => source1.list('latest-update')) },
    {
      name: 'source1 new & hot page 1',
      run: list('entries', () => source1.moreList(source1.pagedListLink('new-hot')).page(1)),
    },
    { name: 'source2 front', run: list('episode boxes', () => source2.front(false)) },
    { name: 'source2 dubbed front', run: list('episode boxes', () => source2.front(true)) },
    {
      name: 'source2 latest page 1',
      run: list('episode boxes', () => source2.moreList(source2.latestLink(false)).page(1)),
    },
    {
      name: 'source2 popular',
      run: list(
        'cards',
        () => source2.popular,
        (items) => (popular = items),
      ),
    },
    {
      name: 'source1 genres',
      run: async () => {
        genres = await read(source1.genres);
        return atLeastOne(genres.length, 'genres');
      },
    },
    {
      name: 'source1 genre page 1',
      // Guards the `genres[0]!` below, which is read when the step runs.
      needs: () => genres.length > 0,
      run: list('entries', () => source1.genreList(genres[0]!.link).page(1)),
    },
    {
      name: 'source1 search',
      run: list('results', () => source1.search(setup.text ?? firstWord(newHot[0]?.name))),
    },
    {
      name: 'source2 search',
      run: list('results', () => source2.search(setup.text ?? firstWord(popular[0]?.name))),
    },
    {
      name: 'source2 chart page 0',
      run: list(
        'cards',
        () => source2.chart.page(0),
        (items) => (chart = items),
      ),
    },
    {
      name: 'source1 title',
      needs: () => newHot.length > 0,
      run: async () => {
        // Stored before the checks, so a page without an information block fails this step but can
        // still pass its episodes on to the stream step.
        title1 = await read(source1.title(newHot[0]!.link));
        if (title1.info.name === undefined) throw new StepFailure('no information block');
        return atLeastOne(title1.episodes.length, 'episodes');
      },
    },
    {
      name: 'source2 title',
      needs: () => chart.length > 0 || popular.length > 0,
      run: async () => {
        // Prefers the chart's first card and falls back to the popular list; `needs` has made sure
        // that one of them has an entry.
        title2 = await read(source2.title((chart[0] ?? popular[0])!.link));
        if (title2.info.name === undefined) throw new StepFailure('no information block');
        return atLeastOne(title2.episodes.length, 'episodes');
      },
    },
    {
      name: 'source1 episode → stream',
      needs: () => title1 !== undefined && title1.episodes.length > 0,
      // The step's own `log` is added to the stream dependencies, so what the resolution reports
      // ends up in this step's note if it fails.
      run: async (log) => {
        const outcome = await KINDS['source1-stream'].read(title1!.episodes[0]!.link, {
          ...context,
          streamDeps: { ...setup.streamDeps, log },
        });
        if ('error' in outcome) throw new StepFailure('no stream address');
        // The first address is the one the bytes step tries, while the step counts them all.
        stream1 = outcome.list_link[0];
        return outcome.list_link.length;
      },
    },
    { name: 'source1 stream bytes', needs: () => stream1 !== undefined, run: () => firstBytes(stream1) },
    {
      name: 'source2 episode → stream',
      needs: () => title2 !== undefined && title2.episodes.length > 0,
      run: async (log) => {
        // Not the source2-stream kind: that one keeps only the last address, the step counts them all.
        const urls: string[] = [];
        // `onError` does nothing because a run that yields no address already fails at the count
        // below, and what was logged goes into the note.
        await runSource2(
          title2!.episodes[0]!.link,
          { ...setup.streamDeps, log },
          { onUrl: (url) => urls.push(url), onError: () => undefined },
        );
        // With no addresses this index is -1 and gives undefined, so the bytes step is skipped.
        stream2 = urls[urls.length - 1];
        return atLeastOne(urls.length, 'stream address');
      },
    },
    { name: 'source2 stream bytes', needs: () => stream2 !== undefined, run: () => firstBytes(stream2) },
  ];
}

/**
 * Puts the logged lines behind the message: "no stream address" with one logged line "status 403"
 * becomes "no stream address; status 403".
 */
function reasonOf(reason: unknown, logged: string[]): string {
  const message = reason instanceof Error ? reason.message : String(reason);
  return [message, ...logged].join('; ');
}

/**
 * Runs the steps one at a time and reports each as it ends, so a caller can print rows while the
 * walk goes on. A failing step becomes a result and does not stop the later ones.
 */
export async function walk(
  setup: WalkSetup,
  onStep: (result: StepResult) => void = () => undefined,
): Promise<StepResult[]> {
  const results: StepResult[] = [];
  for (const step of buildSteps(setup)) {
    const started = performance.now();
    const logged: string[] = [];
    const log = (...args: unknown[]) => logged.push(args.map(String).join(' '));
    let result: StepResult;
    // Asked just before the step runs, since the answer depends on what earlier steps stored.
    if (step.needs !== undefined && !step.needs()) {
      result = {
        step: step.name,
        status: 'skipped',
        records: 0,
        ms: 0,
        note: 'an earlier step found nothing to go on',
      };
    } else {
      try {
        const records = await step.run(log);
        result = { step: step.name, status: 'ok', records, ms: performance.now() - started, note: '' };
      } catch (reason) {
        result = {
          step: step.name,
          status: 'FAIL',
          records: 0,
          ms: performance.now() - started,
          note: reasonOf(reason, logged),
        };
      }
    }
    results.push(result);
    onStep(result);
  }
  return results;
}

/**
 * `padEnd` and `padStart` never cut, so a step name over 26 characters would push its row out of
 * line. A time of 1234.6 ms prints as "1235 ms", a skipped step's as "-".
 */
export function formatRow(result: StepResult): string {
  const time = result.status === 'skipped' ? '-' : `${Math.round(result.ms)} ms`;
  const line = `${result.step.padEnd(26)} ${result.status.padEnd(7)} ${String(result.records).padStart(7)} ${time.padStart(9)}`;
  return result.note === '' ? line : `${line}  ${result.note}`;
}

/**
 * Uses the same widths as `formatRow`; change the two together or the columns drift apart.
 */
export const HEADER = `${'step'.padEnd(26)} ${'status'.padEnd(7)} ${'records'.padStart(7)} ${'time'.padStart(9)}`;

/**
 * Skipped steps also keep the walk from passing. If only the source 1 title page fails, its stream
 * and bytes steps are skipped, and the line reads "FAIL: 1 of 18 steps failed (source1 title), 2
 * skipped".
 */
export function verdict(results: StepResult[]): { passed: boolean; line: string } {
  const failed = results.filter((result) => result.status === 'FAIL');
  const skipped = results.filter((result) => result.status === 'skipped');
  if (failed.length === 0 && skipped.length === 0)
    return { passed: true, line: `PASS: all ${results.length} steps passed` };
  const names = failed.map((result) => result.step).join(', ');
  return {
    passed: false,
    line: `FAIL: ${failed.length} of ${results.length} steps failed${names === '' ? '' : ` (${names})`}${skipped.length > 0 ? `, ${skipped.length} skipped` : ''}`,
  };
}
