// The HTML query layer every reader goes through: load a page (or the HTML held in
// an attribute) and query it with CSS selectors. cheerio's slim entry keeps Node
// streams out of the bundle.
import { load as loadCheerio } from 'cheerio/slim';
import type { Document } from 'domhandler';
import { parseDocument } from 'htmlparser2';

export type Query = ReturnType<typeof loadCheerio>;
export type Selection = ReturnType<Query>;

/** Parses an HTML text; never throws, whatever the text holds. */
export function load(html: string): Query {
  return loadCheerio(html);
}

/** Trims white space at both ends, treating an absent value as empty. */
export function trimmed(text: string | undefined): string {
  return (text ?? '').trim();
}

/**
 * Parses an HTML fragment into bare nodes, without a query function around them: for
 * the many small fragments held in attributes, where building one per entry would
 * cost more than the walk that follows. Same parser and settings as `load`.
 */
export function parseFragment(html: string): Document {
  return parseDocument(html);
}
