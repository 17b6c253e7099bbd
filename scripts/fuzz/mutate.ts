// Damage done to a page the way real pages get damaged: tags cut, attributes lost,
// bytes flipped, nesting broken, parts repeated many times over, the text cut short.
import * as fc from 'fast-check';

export type Mutation =
  | { op: 'truncate'; at: number }
  | { op: 'flip'; at: number; bit: number }
  | { op: 'cutTag'; which: number }
  | { op: 'dropAttr'; which: number }
  | { op: 'breakNesting'; which: number; to: number }
  | { op: 'unclosed'; which: number; times: number }
  | { op: 'repeat'; at: number; length: number; times: number }
  | { op: 'insert'; at: number; text: string }
  | { op: 'cut'; at: number; length: number };

const TAG = /<\/?[a-zA-Z][^>]*>/g;
const OPEN_TAG = /<[a-zA-Z][^>]*>/g;
const CLOSE_TAG = /<\/[a-zA-Z][^>]*>/g;
const ATTRIBUTE = /\s[a-zA-Z_:][-a-zA-Z0-9_:.]*\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/g;

/** No mutation grows a page past this many characters. */
export const MAX_PAGE = 400_000;

const STRAY = [
  '<',
  '</',
  '>',
  '"',
  "'",
  '=',
  '&',
  '&#',
  '&#x',
  '\u0000',
  '\r',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '<!DOCTYPE html>',
  '<script>',
  '</script>',
  '<style>',
  '<textarea>',
  '<title>',
  '<plaintext>',
  '<xmp>',
  '<template>',
  '<svg>',
  '<math>',
  '<table>',
  '<select>',
  '<noscript>',
  '<iframe>',
  '</li>',
  '</ul>',
  '</a>',
  '</div>',
  '<li>',
  '<a href="/x">',
  '<ul class="listing">',
  '<html>',
  '</html>',
  '<body>',
  '<?xml version="1.0"?>',
  '\uFEFF',
  '\uD83D',
  '\u2028',
];

/** How often a part is repeated: mostly a few times, sometimes thousands. */
const timesUpTo = (most: number) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 2, max: 10 }) },
    { weight: 2, arbitrary: fc.integer({ min: 11, max: 1_000 }) },
    { weight: 1, arbitrary: fc.integer({ min: 1_001, max: Math.max(1_001, most) }) },
  );

const at = fc.nat();

/** The most copies a repeat makes in the long run; deep nesting starts to overflow walks near 10,000. */
export const MOST_COPIES = 20_000;

/** One mutation; `most` caps the copies a repeat makes. */
export function mutation(most: number = MOST_COPIES): fc.Arbitrary<Mutation> {
  const times = timesUpTo(most);
  return fc.oneof(
    fc.record({ op: fc.constant('truncate' as const), at }),
    fc.record({ op: fc.constant('flip' as const), at, bit: fc.integer({ min: 0, max: 15 }) }),
    fc.record({ op: fc.constant('cutTag' as const), which: at }),
    fc.record({ op: fc.constant('dropAttr' as const), which: at }),
    fc.record({ op: fc.constant('breakNesting' as const), which: at, to: at }),
    fc.record({ op: fc.constant('unclosed' as const), which: at, times }),
    fc.record({ op: fc.constant('repeat' as const), at, length: fc.integer({ min: 1, max: 200 }), times }),
    fc.record({
      op: fc.constant('insert' as const),
      at,
      text: fc.oneof(fc.constantFrom(...STRAY), fc.string({ maxLength: 8 })),
    }),
    fc.record({ op: fc.constant('cut' as const), at, length: fc.integer({ min: 1, max: 400 }) }),
  );
}

export function mutations(most: number = MOST_COPIES): fc.Arbitrary<Mutation[]> {
  return fc.array(mutation(most), { minLength: 1, maxLength: 4 });
}

function matches(page: string, pattern: RegExp): RegExpExecArray[] {
  return [...page.matchAll(pattern)];
}

function splice(page: string, start: number, removed: number, inserted: string): string {
  return page.slice(0, start) + inserted + page.slice(start + removed);
}

/** The nth match (counted round), or undefined when the pattern never matches. */
function nth(page: string, pattern: RegExp, which: number): RegExpExecArray | undefined {
  const found = matches(page, pattern);
  return found.length === 0 ? undefined : found[which % found.length];
}

export function applyMutation(page: string, m: Mutation): string {
  const offset = (n: number) => n % (page.length + 1);
  switch (m.op) {
    case 'truncate':
      return page.slice(0, offset(m.at));
    case 'flip': {
      if (page.length === 0) return page;
      const i = m.at % page.length;
      return splice(page, i, 1, String.fromCharCode(page.charCodeAt(i) ^ (1 << m.bit)));
    }
    case 'cutTag': {
      const tag = nth(page, TAG, m.which);
      return tag === undefined ? page : splice(page, tag.index, tag[0].length, '');
    }
    case 'dropAttr': {
      const attribute = nth(page, ATTRIBUTE, m.which);
      return attribute === undefined ? page : splice(page, attribute.index, attribute[0].length, '');
    }
    case 'breakNesting': {
      // A closing tag moved somewhere else: elements end too early or too late.
      const tag = nth(page, CLOSE_TAG, m.which);
      if (tag === undefined) return page;
      const rest = splice(page, tag.index, tag[0].length, '');
      const to = m.to % (rest.length + 1);
      return splice(rest, to, 0, tag[0]);
    }
    case 'unclosed': {
      // One opening tag written many times over and never closed: deep nesting.
      const tag = nth(page, OPEN_TAG, m.which);
      if (tag === undefined) return page;
      const copies = Math.min(m.times, Math.floor((MAX_PAGE - page.length) / Math.max(1, tag[0].length)));
      return copies <= 0 ? page : splice(page, tag.index, 0, tag[0].repeat(copies));
    }
    case 'repeat': {
      const start = offset(m.at);
      const part = page.slice(start, start + m.length);
      if (part === '') return page;
      const copies = Math.min(m.times, Math.floor((MAX_PAGE - page.length) / part.length));
      return copies <= 0 ? page : splice(page, start, 0, part.repeat(copies));
    }
    case 'insert':
      return splice(page, offset(m.at), 0, m.text);
    case 'cut':
      return splice(page, offset(m.at), m.length, '');
  }
}

export function applyMutations(page: string, list: readonly Mutation[]): string {
  return list.reduce(applyMutation, page);
}
