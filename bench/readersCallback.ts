// Hand-written htmlparser2 callback passes over the catalogue's pages: the floor
// the tree-building readers are measured against. Each builds the same records as
// its reader (or counts them where that is all the reader's caller needs).
import { Parser } from 'htmlparser2';

/** The name the results table gives these passes, the reference of every reader's figure. */
export const CALLBACK_PASS = 'htmlparser2 callback pass';

/**
 * Matches a whole class token, so "listing" is found in "big listing" but not in "listings"; a
 * missing class attribute matches no name.
 */
const hasClass = (attribs: Record<string, string>, name: string) => (attribs.class ?? '').split(/\s+/).includes(name);

/** Source-1 list entries: link, name, status and the fragment's picture. */
export function callbackSource1List(html: string, base: string): number {
  // Names of the elements now open, innermost last. entryDepth and linkDepth hold this stack's
  // length just after their element was pushed, or -1 when there is none: in ul > li > a the entry
  // is at 2 and its link at 3.
  const open: string[] = [];
  let inListing = 0;
  let entryDepth = -1;
  let linkDepth = -1;
  let spanDepth = 0;
  let count = 0;
  let entry = { link: '', name: '', status: '', img: '', hasLink: false };
  const parser = new Parser({
    onopentag(name, attribs) {
      const parent = open[open.length - 1];
      open.push(name);
      if (name === 'ul' && hasClass(attribs, 'listing')) inListing += 1;
      // The entryDepth test keeps a list item nested inside an entry from starting a second one.
      if (name === 'li' && parent === 'ul' && inListing > 0 && entryDepth < 0) {
        entryDepth = open.length;
        entry = { link: '', name: '', status: '', img: fragmentImg(attribs.title), hasLink: false };
      } else if (entryDepth > 0 && name === 'a' && !entry.hasLink) {
        // Only the first link of an entry gives its address and name; text in later links is left
        // out of the name.
        entry.hasLink = true;
        entry.link = base + (attribs.href ?? '');
        linkDepth = open.length;
      } else if (entryDepth > 0 && name === 'span') spanDepth += 1;
    },
    ontext(text) {
      // The parser may deliver one run of text in several chunks, so they are appended.
      if (linkDepth > 0) entry.name += text;
      if (spanDepth > 0) entry.status += text;
    },
    onclosetag(name) {
      // Depths are compared before the pop, while the closing element still counts in the stack's
      // length.
      if (open.length === linkDepth) linkDepth = -1;
      if (name === 'span' && spanDepth > 0) spanDepth -= 1;
      if (open.length === entryDepth) {
        entryDepth = -1;
        if (entry.hasLink) count += 1;
      }
      if (name === 'ul' && inListing > 0) inListing -= 1;
      open.pop();
    },
  });
  // The callbacks run synchronously, and ending the parser also closes elements left open, so an
  // unclosed last entry is counted too.
  parser.end(html);
  return count;
}

/**
 * The title attribute holds markup of its own, which needs a second parser; the regex spares that
 * cost when there is no image. The first non-empty src wins.
 */
function fragmentImg(fragment: string | undefined): string {
  if (fragment === undefined || !/<img/i.test(fragment)) return '';
  let src = '';
  const parser = new Parser({
    onopentag: (name, attribs) => {
      if (name === 'img' && src === '') src = attribs.src ?? '';
    },
  });
  parser.end(fragment);
  return src;
}

/** Episode links of a source-1 title page. */
export function callbackSource1Title(html: string, base: string): number {
  let inListing = 0;
  let inItem = false;
  let taken = false;
  let count = 0;
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'ul' && hasClass(attribs, 'listing')) inListing += 1;
      else if (name === 'li' && inListing > 0) {
        inItem = true;
        taken = false;
      } else if (name === 'a' && inItem && !taken && attribs.href !== undefined) {
        // Set before the suffix test, so an item whose first address fails it is not counted
        // through a later link.
        taken = true;
        const link = base + attribs.href;
        // What follows the last hyphen must not be empty: "/show-12" leaves "12" and counts,
        // "/show-" does not. Without a hyphen, lastIndexOf gives -1 and the whole link is kept.
        if (link.slice(link.lastIndexOf('-') + 1) !== '') count += 1;
      }
    },
    onclosetag(name) {
      if (name === 'li') inItem = false;
      if (name === 'ul' && inListing > 0) inListing -= 1;
    },
  });
  parser.end(html);
  return count;
}

/** Cards "a.an" with a picture: link, name, categories. */
export function callbackCards(html: string): number {
  let inCard = false;
  let picture = false;
  let text = '';
  let link = '';
  const records: { link: string; text: string }[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'a' && hasClass(attribs, 'an')) {
        inCard = true;
        picture = false;
        text = '';
        link = attribs.href ?? '';
      } else if (inCard && name === 'img' && hasClass(attribs, 'coveri') && attribs.src !== undefined) picture = true;
    },
    ontext(chunk) {
      if (inCard) text += chunk;
    },
    onclosetag(name) {
      if (name === 'a' && inCard) {
        inCard = false;
        // Decided at the closing tag, since the picture may come anywhere inside the card.
        if (picture) records.push({ link, text });
      }
    },
  });
  parser.end(html);
  return records.length;
}

/** Episodes "a.infovan" of a source-2 title page with their labels. */
export function callbackSource2Title(html: string): number {
  let inEpisode = false;
  let label = '';
  let link = '';
  const episodes: { link: string; label: string }[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      if (name === 'a' && hasClass(attribs, 'infovan')) {
        inEpisode = true;
        label = '';
        link = attribs.href ?? '';
      }
    },
    ontext(chunk) {
      if (inEpisode) label += chunk;
    },
    onclosetag(name) {
      if (name === 'a' && inEpisode) {
        inEpisode = false;
        // Pushed once the label is complete; an empty label or a repeated link still counts as an
        // episode.
        episodes.push({ link, label });
      }
    },
  });
  parser.end(html);
  return episodes.length;
}
