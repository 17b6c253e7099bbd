// The browser streams fetch bodies: the page is counted as it arrives.
import { fetchTransport } from '../readers/fetchPage';
import type * as Api from './pageTransport';

export const pageTransport: typeof Api.pageTransport = fetchTransport;
