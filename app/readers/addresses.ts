// Page addresses of both sources. Search texts are escaped so the site is asked for
// exactly what the user typed: blanks become "%20" (source 1) or "+" (source 2),
// and every character that means something in an address ("&", "#", "%", "+", "?",
// "/", "=", ...) or lies outside ASCII is percent-encoded as UTF-8.

export type Source1List = 'new-hot' | 'latest-update';

export function source1ListAddress(base: string, list: Source1List): string {
  return `${base}/anime-list/${list}.html`;
}

export function source1PagedListAddress(base: string, list: Source1List): string {
  return `${source1ListAddress(base, list)}?page=`;
}

export function genreIndexAddress(base: string): string {
  return `${base}/anime-list.html`;
}

export function source1SearchAddress(base: string, text: string): string {
  return `${base}/search.html?keyword=${encodeQueryText(text)}`;
}

export function source2FrontAddress(base: string, dubbed: boolean): string {
  return dubbed ? `${base}/dubbed` : `${base}/`;
}

export function source2LatestAddress(base: string, dubbed: boolean): string {
  return dubbed ? `${base}/dubbed/latest/` : `${base}/latest/`;
}

export function source2PopularAddress(base: string): string {
  return `${base}/popular`;
}

export function source2ChartAddress(base: string, n: number): string {
  return `${base}/popular-alltime/${String(n)}`;
}

export function source2SearchAddress(base: string, text: string): string {
  return `${base}/search?q=${encodeQueryText(text).replace(/%20/g, '+')}`;
}

/** A paged list address (ending in "?page=" or "/") followed by the page number. */
export function pageAddress(listAddress: string, n: number): string {
  return listAddress + String(n);
}

/**
 * Percent-encodes a query value; blanks come out as "%20". A lone surrogate (text
 * cut in the middle of an emoji) cannot be UTF-8 encoded and becomes U+FFFD
 * instead of throwing.
 */
export function encodeQueryText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let out = '';
    for (const char of text) {
      const single = char.length === 1 && char >= '\uD800' && char <= '\uDFFF';
      out += single ? '%EF%BF%BD' : encodeURIComponent(char);
    }
    return out;
  }
}
