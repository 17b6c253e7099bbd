// The HTML query layer every reader goes through: parse a page (or the HTML held in
// an attribute) into nodes and pick elements out with CSS selectors. The parser and
// the selector engine are the ones cheerio is built on, used without its wrapper:
// the readers query each page once and walk the entries themselves, and the
// wrapper's per-page objects kept every parsed tree alive into the old generation
// under V8, a third more time on a large page.
import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/** Parses an HTML text; never throws, whatever the text holds. */
export function parseHtml(html: string): Document {
  return parseDocument(html);
}

// The readers' selectors are a handful of constants: each is compiled once.
type CompiledSelector = ReturnType<typeof compile<AnyNode, Element>>;
const compiled = new Map<string, CompiledSelector>();

function compiledSelector(selector: string): CompiledSelector {
  let query = compiled.get(selector);
  if (query === undefined) {
    query = compile<AnyNode, Element>(selector);
    compiled.set(selector, query);
  }
  return query;
}

/** Every element below `root` matching the selector, in document order. */
export function select(root: AnyNode, selector: string): Element[] {
  return selectAll<AnyNode, Element>(compiledSelector(selector), root);
}

/** The first element below `root` matching the selector, in document order. */
export function selectFirst(root: AnyNode, selector: string): Element | undefined {
  return selectOne<AnyNode, Element>(compiledSelector(selector), root) ?? undefined;
}

/** Trims white space at both ends, treating an absent value as empty. */
export function trimmed(text: string | undefined): string {
  return (text ?? '').trim();
}
