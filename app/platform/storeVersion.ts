// The app store's listed version of an application id. The lookup service answers
// {"version": "<text>"}; anything else is a failed lookup, and the caller decides
// what a failure means (the Home screen logs it and shows nothing).
import { fetchJson, type FetchText } from '../readers/fetchPage';
import { requestPage } from '../net/request';
import { settings } from '../net/settings';

export function storeVersionAddress(appId: string): string {
  return `${settings.storeVersionAddress}?id=${encodeURIComponent(appId)}`;
}

/** The listed version text; rejects when the lookup fails or the answer has no version. */
export async function lookupStoreVersion(appId: string, fetchPage: FetchText = requestPage): Promise<string> {
  const answer = await fetchJson(fetchPage, storeVersionAddress(appId));
  const version = typeof answer === 'object' && answer !== null ? (answer as { version?: unknown }).version : undefined;
  if (typeof version !== 'string' || version.trim() === '') {
    throw new Error('The store version answer holds no version text');
  }
  return version;
}
