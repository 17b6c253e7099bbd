// How the app's page request brings a page in: on the web the browser's fetch, whose
// body streams; on the phone XMLHttpRequest with progress events, since React
// Native's fetch hands over a body only once all of it has arrived.
import type { PageTransport } from '../readers/fetchPage';

export declare const pageTransport: PageTransport;
