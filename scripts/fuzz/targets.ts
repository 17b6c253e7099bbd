// One fuzz target per reader kind and stream resolution: the pages it is fed and
// the check each page must pass.
import * as fc from 'fast-check';

import type { CorpusCase } from './corpus';
import { READER_KINDS, ODD_BASES, WEB_BASES, type ReaderKind } from './kinds';
import { generatedPage, place, plainPage, PLACES, escapeAttr } from './markup';
import { applyMutations, mutations } from './mutate';
import { nestingTarget } from './nesting';
import { valuesTarget } from './values';
import type { Samples } from './samples';
import { checkRunSource2, checkSource1, checkSource2, type Response, type StreamScenario } from './streamChecks';
import { source1Answer, source1EpisodePage, source2EpisodePage, source2PlayerPage } from './streamPages';

/** A page and how it was made, so a failure can be told apart from its neighbours. */
export interface Page {
  html: string;
  how: string;
}

/**
 * One thing the fuzzer can run. `input` draws the cases, and `check` returns nothing, so a case
 * can only fail by throwing or by a rejected promise. `describe` and `size` are used to report a
 * case and must accept whatever `input` can draw.
 */
export interface FuzzTarget<T = unknown> {
  name: string;
  input: fc.Arbitrary<T>;
  check(input: T): void | Promise<void>;
  describe(input: T): string;
  /** Characters served to the reader, to tell big pages apart. */
  size(input: T): number;
}

/**
 * Takes its label first so that it can be handed straight to `map`, as
 * `generated.map(page('generated'))` does below.
 */
const page =
  (how: string) =>
  (html: string): Page => ({ html, how });

/** Applies mutations to a page and says so. */
function damaged(pages: fc.Arbitrary<Page>, most: number): fc.Arbitrary<Page> {
  // The mutation list is drawn together with the page instead of being picked inside `map`, so
  // fast-check can replay and shrink both. The list is added to `how` as JSON, which keeps the
  // exact damage in a failure's description.
  return fc.tuple(pages, mutations(most)).map(([source, list]) => ({
    html: applyMutations(source.html, list),
    how: `${source.how}, mutated ${JSON.stringify(list)}`,
  }));
}

/**
 * Needs a corpus with at least one case, because `constantFrom` refuses an empty choice;
 * `pagesFor` tests for that before calling. `whole` serves the input as the entire page, while
 * `inside` hands it to `placed` with one of `places`.
 */
function corpusPages(
  corpus: readonly CorpusCase[],
  placed: (html: string, where: string) => string,
  places: readonly string[],
) {
  const whole = fc.constantFrom(...corpus).map((c): Page => ({ html: c.html, how: `corpus ${c.id} whole` }));
  const inside = fc
    .tuple(fc.constantFrom(...corpus), fc.constantFrom(...places))
    .map(([c, where]): Page => ({ html: placed(c.html, where), how: `corpus ${c.id} at ${where}` }));
  return { whole, inside };
}

/**
 * Generated pages, real pages (fixtures, catalogue), both damaged, and the corpus
 * inputs whole and placed inside the markup, damaged or not.
 */
export function pagesFor(
  generated: fc.Arbitrary<string>,
  real: readonly string[],
  corpus: readonly CorpusCase[] | undefined,
  placed: (html: string, where: string) => string,
  places: readonly string[],
  most: number,
): fc.Arbitrary<Page> {
  const fresh = generated.map(page('generated'));
  // `nat` includes its upper bound, so three real pages give the indexes 0 to 2. With no real
  // pages the bound would be -1, which `nat` rejects, hence the fallback to generated pages. The
  // index stays in range, so the empty string only satisfies the type.
  const reals =
    real.length === 0
      ? fresh
      : fc.nat(real.length - 1).map((i): Page => ({ html: real[i] ?? '', how: `real page ${i}` }));
  // The weights are shares of their sum. Without a corpus they add up to 7, and 4 pages in 7 are
  // damaged. With one they add up to 12: 5 in 12 come from the corpus, and 5 in 12 are damaged (4
  // generated or real, 1 placed corpus input).
  const sources: fc.WeightedArbitrary<Page>[] = [
    { weight: 2, arbitrary: fresh },
    { weight: 1, arbitrary: reals },
    { weight: 4, arbitrary: damaged(fc.oneof(fresh, reals), most) },
  ];
  if (corpus !== undefined && corpus.length > 0) {
    const { whole, inside } = corpusPages(corpus, placed, places);
    sources.push(
      { weight: 1, arbitrary: whole },
      { weight: 3, arbitrary: inside },
      { weight: 1, arbitrary: damaged(inside, most) },
    );
  }
  return fc.oneof(...sources);
}

/**
 * About 6 bases in 7 come from `WEB_BASES`, so most pages are read against one of those and the
 * odd ones still turn up regularly.
 */
const base = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...WEB_BASES) },
  { weight: 1, arbitrary: fc.constantFrom(...ODD_BASES) },
);

/** What a run is built from: real pages, the corpus (when found) and the most copies a repeat makes. */
export interface Material {
  samples: Samples;
  corpus: readonly CorpusCase[] | undefined;
  most: number;
}

function readerTarget(kind: ReaderKind, { samples, corpus, most }: Material): FuzzTarget<[Page, string]> {
  // The plain page comes first, so this list is never empty and "real page 0" in a failure means
  // the plain page. A sample is therefore reported one higher than its own index:
  // `samples.pages[kind.family][2]` shows as "real page 3".
  const real = [plainPage(kind.family), ...samples.pages[kind.family]];
  // `pagesFor` passes places around as plain strings, while `place` wants a narrower type, so the
  // cast switches that check off. It holds because the strings come from `PLACES`, given just
  // below; another list there would not be caught by the compiler.
  const pages = pagesFor(
    generatedPage[kind.family],
    real,
    corpus,
    (html, where) => place(kind.family, where as never, html),
    PLACES,
    most,
  );
  return {
    name: kind.name,
    input: fc.tuple(pages, base),
    check: ([input, at]) => kind.run(input.html, at),
    size: ([input]) => input.html.length,
    // Gives the full length but only the first 400 characters, so the text shown may stop before
    // the part that failed. The mutation list in `how` is printed whole.
    describe: ([input, at]) =>
      `base ${JSON.stringify(at)}, ${input.how}, page (${input.html.length} chars) ${JSON.stringify(input.html.slice(0, 400))}`,
  };
}

// Where a corpus input goes in the stream pages.
const SOURCE1_PLACES = ['frameEscaped', 'frameRaw', 'script', 'body'] as const;
/**
 * These names must match the strings tested in `placeScript`. A name it does not test for is
 * treated as the body, without an error.
 */
const SCRIPT_PLACES = ['script', 'line', 'body'] as const;

function placeSource1(html: string, where: string): string {
  // Escaping is meant to keep the input as the frame's address. In the raw form on the next line,
  // a double quote in the input ends `src` early, so `a"b` leaves `b` to be read as markup.
  if (where === 'frameEscaped') return `<html><body><iframe src="${escapeAttr(html)}"></iframe></body></html>`;
  if (where === 'frameRaw') return `<html><body><iframe src="${html}"></iframe></body></html>`;
  // Here and in the body case the page also has an ordinary frame after the input, so a reader can
  // meet the input first and still have an address to find. An input holding `</script>` closes
  // the script early and spills into the body.
  if (where === 'script')
    return `<html><body><script>${html}</script><iframe src="//127.0.0.1:4103/streaming.php?id=1"></iframe></body></html>`;
  return `<html><body>${html}<iframe src="//127.0.0.1:4103/streaming.php?id=1"></iframe></body></html>`;
}

/** A page of scripts holding `marker`, with the input as a script, as the line the reader cuts, or in the body. */
function placeScript(marker: string, index: number) {
  return (html: string, where: string): string => {
    if (where === 'script') return `<html><head><script>var ${marker} = 1;\n${html}</script></head></html>`;
    if (where === 'line') {
      const lines = Array.from({ length: index + 2 }, (_v, i) =>
        i === 0 ? `var ${marker} = 1;` : i === index ? html : '',
      );
      return `<html><head><script>${lines.join('\n')}</script></head></html>`;
    }
    return `<html><body>${html}<script>var ${marker} = 1;</script></body></html>`;
  };
}

/**
 * Reasons that are not errors are here on purpose: code that reads `.message` from `undefined`
 * would itself throw. The error objects are built once and shared by all the cases, so a check
 * must not change them.
 */
const failure = fc.oneof(
  fc.constant<Response>({ kind: 'reject', reason: new TypeError('fetch failed') }),
  fc.constant<Response>({ kind: 'reject', reason: new DOMException('The operation was aborted.', 'AbortError') }),
  fc.constant<Response>({ kind: 'reject', reason: new SyntaxError('Unexpected end of JSON input') }),
  fc.constant<Response>({ kind: 'reject', reason: 'network down' }),
  fc.constant<Response>({ kind: 'reject', reason: undefined }),
  fc.constant<Response>({ kind: 'throw' }),
);

/**
 * Five responses in six are pages. Only the text is carried over, so `how` is lost here and a
 * stream failure is described by its text alone.
 */
function responses(pages: fc.Arbitrary<Page>): fc.Arbitrary<Response> {
  return fc.oneof(
    { weight: 5, arbitrary: pages.map((p): Response => ({ kind: 'page', text: p.html })) },
    { weight: 1, arbitrary: failure },
  );
}

/**
 * The later responses number from none to four, so a resolution can meet fewer answers than it
 * asks for, or more.
 */
function scenario(episode: fc.Arbitrary<Page>, others: fc.Arbitrary<Page>): fc.Arbitrary<StreamScenario> {
  return fc.record({
    episode: responses(episode),
    others: fc.array(responses(others), { minLength: 0, maxLength: 4 }),
    consoleLog: fc.boolean(),
  });
}

function scenarioSize(input: StreamScenario): number {
  // Failed requests count as 0: a page of 1200 characters, a rejection and a page of 300 give
  // 1500.
  return [input.episode, ...input.others].reduce((sum, r) => sum + (r.kind === 'page' ? r.text.length : 0), 0);
}

function describeScenario(input: StreamScenario): string {
  // `String` copes with every reason drawn above: the first gives "TypeError: fetch failed", and a
  // missing one gives "undefined".
  const show = (r: Response) =>
    r.kind === 'page'
      ? `page ${JSON.stringify(r.text.slice(0, 300))} (${r.text.length} chars)`
      : r.kind === 'throw'
        ? 'throws'
        : `rejects ${String(r.reason)}`;
  // Joining an empty list gives an empty text, which is what makes "nothing" appear when there are
  // no later responses.
  return `${input.consoleLog ? 'console log, ' : ''}episode: ${show(input.episode)}; then: ${input.others.map(show).join('; ') || 'nothing'}`;
}

function streamTargets({ samples, corpus, most }: Material): FuzzTarget<StreamScenario>[] {
  const source1Episode = pagesFor(
    source1EpisodePage,
    samples.source1Episodes,
    corpus,
    placeSource1,
    SOURCE1_PLACES,
    most,
  );
  // An answer has no markup to be placed in, so the input is returned unchanged and the single
  // place is only a label. Whole and placed corpus inputs are then the same text.
  const answers = pagesFor(source1Answer, samples.source1Answers, corpus, (html) => html, ['answer'], most);
  const source2Episode = pagesFor(
    source2EpisodePage,
    samples.source2Episodes,
    corpus,
    placeScript('ep_identifier', 8),
    SCRIPT_PLACES,
    most,
  );
  const players = pagesFor(
    source2PlayerPage,
    samples.source2Players,
    corpus,
    placeScript('current_time', 6),
    SCRIPT_PLACES,
    most,
  );
  // The last two targets draw from the same pages and differ only in their check, so a change to
  // `source2Episode` or `players` affects both.
  return [
    {
      name: 'resolveSource1',
      input: scenario(source1Episode, answers),
      check: checkSource1,
      describe: describeScenario,
      size: scenarioSize,
    },
    {
      name: 'resolveSource2',
      input: scenario(source2Episode, players),
      check: checkSource2,
      describe: describeScenario,
      size: scenarioSize,
    },
    {
      name: 'runSource2',
      input: scenario(source2Episode, players),
      check: checkRunSource2,
      describe: describeScenario,
      size: scenarioSize,
    },
  ];
}

/**
 * The cast drops each target's own input type so that they fit in one list. A caller must
 * therefore give a target's methods only values drawn from that same target's `input`. The last
 * two targets are ready-made and take nothing from `material`.
 */
export function fuzzTargets(material: Material): FuzzTarget[] {
  return [
    ...READER_KINDS.map((kind) => readerTarget(kind, material)),
    ...streamTargets(material),
    nestingTarget,
    valuesTarget,
  ] as FuzzTarget[];
}
