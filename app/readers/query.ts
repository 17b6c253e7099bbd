// The HTML query layer every reader goes through: parse a page (or the HTML held in
// an attribute) into nodes and pick elements out with CSS selectors. The parser and
// the selector engine are the ones cheerio is built on, used without its wrapper:
// the readers walk their entries themselves and need none of its per-page objects.
import { compile, selectAll, selectOne } from 'css-select';
import { parse as parseSelector, type Selector } from 'css-what';
import type { AnyNode, Document, Element } from 'domhandler';

import { childOf, descendants, firstDescendant, hasClass, type ElementTest } from './nodes';
import { MAX_DEPTH, TreeBuilder } from './treeBuilder';

/**
 * Parses an HTML text; never throws, whatever the text holds, and takes time in
 * proportion to its length. A page nested deeper than `maxDepth` elements is read
 * up to the point where it got there.
 */
export function parseHtml(html: string, maxDepth = MAX_DEPTH): Document {
  const builder = new TreeBuilder({}, maxDepth);
  builder.write(html);
  return builder.end();
}

interface Compound {
  name?: string;
  id?: string;
  classes: string[];
}

function compoundTest({ name, id, classes }: Compound): ElementTest {
  return (element) =>
    (name === undefined || element.name === name) &&
    (id === undefined || element.attribs.id === id) &&
    hasClasses(element, classes);
}

// A loop rather than `every`: under Hermes a native method calling back into
// script for each element of a page is a cost of its own.
function hasClasses(element: Element, classes: readonly string[]): boolean {
  for (const className of classes) if (!hasClass(element, className)) return false;
  return true;
}

/** Adds one token to the chain; false when the token is outside what `chainTest` covers. */
function addToken(chain: Compound[], token: Selector): boolean {
  const current = chain[chain.length - 1]!;
  if (token.type === 'child') {
    chain.push({ classes: [] });
    return true;
  }
  if (token.type === 'tag' && current.name === undefined && token.namespace === null) {
    current.name = token.name.toLowerCase();
    return true;
  }
  if (token.type !== 'attribute' || token.namespace !== null || token.ignoreCase === true) return false;
  if (token.name === 'class' && token.action === 'element') {
    current.classes.push(token.value);
    return true;
  }
  if (token.name === 'id' && token.action === 'equals' && current.id === undefined) {
    current.id = token.value;
    return true;
  }
  return false;
}

/**
 * A direct test for a chain of "tag.class#id" parts joined by ">", the shape of
 * nearly every selector the readers hold: it tests each element with a few
 * comparisons where the general engine runs its compiled query. Anything else
 * gives undefined.
 */
export function chainTest(selector: string): ElementTest | undefined {
  let parsed: Selector[][];
  try {
    parsed = parseSelector(selector);
  } catch {
    return undefined;
  }
  if (parsed.length !== 1) return undefined;
  const chain: Compound[] = [{ classes: [] }];
  for (const token of parsed[0]!) if (!addToken(chain, token)) return undefined;
  if (chain.some((part) => part.name === undefined && part.id === undefined && part.classes.length === 0))
    return undefined;
  return chain.map(compoundTest).reduce((parent, test) => childOf(parent, test));
}

// The readers' selectors are a handful of constants: each is compiled once, to a
// direct test where it has that shape and by the general engine otherwise.
type Compiled = { test: ElementTest } | { query: ReturnType<typeof compile<AnyNode, Element>> };
const compiled = new Map<string, Compiled>();

function compiledSelector(selector: string): Compiled {
  let found = compiled.get(selector);
  if (found === undefined) {
    const test = chainTest(selector);
    found = test === undefined ? { query: compile<AnyNode, Element>(selector) } : { test };
    compiled.set(selector, found);
  }
  return found;
}

/** Every element below `root` matching the selector, in document order. */
export function select(root: AnyNode, selector: string): Element[] {
  const found = compiledSelector(selector);
  return 'test' in found ? descendants(root, found.test) : selectAll<AnyNode, Element>(found.query, root);
}

/** The first element below `root` matching the selector, in document order. */
export function selectFirst(root: AnyNode, selector: string): Element | undefined {
  const found = compiledSelector(selector);
  if ('test' in found) return firstDescendant(root, found.test);
  return selectOne<AnyNode, Element>(found.query, root) ?? undefined;
}

/** Trims white space at both ends, treating an absent value as empty. */
export function trimmed(text: string | undefined): string {
  return (text ?? '').trim();
}
