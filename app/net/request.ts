// The app's one page request: every page a screen reads, the stream resolution's
// requests and the store's version lookup go through it, with the configured time
// limit and the page size limit, over the platform's transport.
import { createPageRequest, PAGE_LIMITS } from '../readers/fetchPage';
import { pageTransport } from './pageTransport';
import { settings } from './settings';

export const pageRequest = createPageRequest({ ...PAGE_LIMITS, timeoutMs: settings.pageTimeoutMs }, pageTransport);

/** A page's whole text (the stream resolution, the version lookup). */
export const requestPage = pageRequest.text;
