// How the app's page request brings a page in: on the web the browser's fetch, whose
// body streams; on the phone XMLHttpRequest with progress events, since React
// Native's fetch hands over a body only once all of it has arrived.
import type { Headers, PageTransport } from '../readers/fetchPage';

export declare const pageTransport: PageTransport;

/**
 * When the app starts at `path`, asks for `pages` at once, before their screen is
 * drawn, where the transport can hand each answer to that screen's first read of it;
 * elsewhere does nothing.
 */
export declare function requestAtStart(path: string, pages: readonly { address: string; headers?: Headers }[]): void;
