// The browser streams fetch bodies: the page is counted and read as it arrives.
import { fetchTransport } from '../readers/fetchPage';
import type * as Api from './pageTransport';

export const pageTransport: typeof Api.pageTransport = fetchTransport;
