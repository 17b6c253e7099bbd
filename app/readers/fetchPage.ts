// One page fetch for every reader: GET, optional headers, redirects followed, the
// body whatever the status. Readers take a FetchText as an argument so tests can
// hand them pages.

import { isWebAddress } from '../records/webAddress';

export type Headers = Record<string, string>;
export type FetchText = (url: string, headers?: Headers) => Promise<string>;

export const fetchText: FetchText = async (url, headers) => {
  // Addresses can come from the store, written by an older build: only web
  // addresses are ever fetched.
  if (!isWebAddress(url)) throw new Error('not a web address');
  const response = await fetch(url, { method: 'GET', headers, redirect: 'follow' });
  return response.text();
};

/** Reads a body as JSON; a body that is not JSON rejects like a failed fetch. */
export async function fetchJson(fetchPage: FetchText, url: string, headers?: Headers): Promise<unknown> {
  return JSON.parse(await fetchPage(url, headers)) as unknown;
}
