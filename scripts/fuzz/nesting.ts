// Pages nested thousands deep followed by end tags that match no open element,
// and elements opened and closed at that depth. Each is read with the source-1
// list reader, whose records must pass the usual checks, and its read must take
// time in proportion to its size, whatever the depth: at most a few times what the
// same page takes with its open tags made elements closed at once, measured right
// after it in the same thread (the best of a few reads of each, so that a pause of
// the collector does not count).
import * as fc from 'fast-check';

import { readSource1List } from '../../app/readers/source1List';
import { READER_KINDS } from './kinds';
import type { FuzzTarget } from './targets';

export interface NestedPage {
  depth: number;
  open: string[];
  body: string[];
  repeat: number;
}

/** How many times its flat twin's time a nested page may take. */
export const NESTING_BUDGET = 3;
/** Pages shorter than this read too fast for their time to tell anything. */
const TIMED_LENGTH = 100_000;
/** Added to the budget: a few milliseconds of noise on a busy machine. */
const SLACK_MS = 15;

const OPENED = ['div', 'b', 'span', 'li', 'ul', 'table', 'tr', 'td', 'p', 'svg', 'math', 'title', 'option', 'DIV'];
const STRAY = ['q', 'em', 's', 'x-y', 'svg', 'title', 'br', 'p', 'img', 'Q'];

const token = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...STRAY).map((name) => `</${name}>`) },
  { weight: 2, arbitrary: fc.constantFrom(...OPENED).map((name) => `</${name}>`) },
  { weight: 2, arbitrary: fc.constantFrom(...OPENED, 'i', 'q').map((name) => `<${name}>x</${name}>`) },
  { weight: 1, arbitrary: fc.constantFrom(...OPENED).map((name) => `<${name}>`) },
  { weight: 1, arbitrary: fc.constantFrom('<svg><path/></svg>', '<i/>', 'text', '&amp;', '<!-- c -->') },
  { weight: 1, arbitrary: fc.constant('<ul class="listing"><li><a href="/n">n</a><span>s</span></li></ul>') },
);

export const nestedPage: fc.Arbitrary<NestedPage> = fc.record({
  depth: fc.oneof(fc.nat(64), fc.integer({ min: 1_000, max: 6_000 })),
  open: fc.array(fc.constantFrom(...OPENED), { minLength: 1, maxLength: 4 }),
  body: fc.array(token, { minLength: 1, maxLength: 12 }),
  repeat: fc.oneof(
    { weight: 7, arbitrary: fc.nat(200) },
    { weight: 1, arbitrary: fc.integer({ min: 2_000, max: 8_000 }) },
  ),
});

function opening({ depth, open }: NestedPage): string {
  let text = '';
  for (let i = 0; i < depth; i += 1) text += `<${open[i % open.length]!}>`;
  return text;
}

export function nestedHtml(input: NestedPage): string {
  return opening(input) + input.body.join('').repeat(input.repeat);
}

/** The same page with its opening made of as many characters of elements closed at once. */
function flatTwin(input: NestedPage): string {
  const length = opening(input).length;
  return '<i></i>'.repeat(Math.ceil(length / 7)).slice(0, length) + input.body.join('').repeat(input.repeat);
}

function bestOf(reads: number, read: () => void): number {
  let best = Infinity;
  for (let i = 0; i < reads; i += 1) {
    const started = performance.now();
    read();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const listKind = READER_KINDS.find((kind) => kind.name === 'readSource1List')!;
const BASE = 'http://s1.test';

export function checkNestedPage(input: NestedPage): void {
  const html = nestedHtml(input);
  listKind.run(html, BASE);
  if (html.length < TIMED_LENGTH) return;
  const flat = flatTwin(input);
  const flatMs = bestOf(3, () => readSource1List(flat, BASE));
  const nestedMs = bestOf(3, () => readSource1List(html, BASE));
  if (nestedMs > NESTING_BUDGET * flatMs + SLACK_MS)
    throw new Error(
      `a page of ${html.length} characters nested ${input.depth} deep took ${nestedMs.toFixed(0)} ms, its flat twin ${flatMs.toFixed(0)} ms`,
    );
}

export const nestingTarget: FuzzTarget<NestedPage> = {
  name: 'nested page, stray end tags',
  input: nestedPage,
  check: checkNestedPage,
  size: (input) => input.depth * 6 + input.body.join('').length * input.repeat,
  describe: (input) =>
    `${input.depth} open (${input.open.join(',')}), then ${input.repeat} × ${JSON.stringify(input.body.join('')).slice(0, 300)}`,
};
