// The app's one page request: every page a screen reads, the stream resolution's
// requests and the store's version lookup go through it, with the configured time
// limit and the page size limit, over the platform's transport.
import { pageTransport } from './pageTransport';
import { createFetchText, PAGE_LIMITS } from '../readers/fetchPage';
import { settings } from './settings';

export const requestPage = createFetchText({ ...PAGE_LIMITS, timeoutMs: settings.pageTimeoutMs }, pageTransport);
