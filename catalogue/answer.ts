// What a page handler returns, and the small helpers that build one. Handlers are
// pure: they get the parsed request and the site, and return the whole answer.
import type { IncomingHttpHeaders } from 'node:http';
import type { CatalogueData } from './data';
import { notFoundPage } from './html';

export interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
  /** Serve byte ranges of the body (media files). */
  ranges?: boolean;
  headers?: Record<string, string>;
}

export interface Incoming {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  /** The path part, still percent-encoded. */
  path: string;
  /** The query part without "?", still percent-encoded ("" when absent). */
  query: string;
  headers: IncomingHttpHeaders;
}

/** Everything a handler needs about the running catalogue. */
export interface Site {
  data: CatalogueData;
  source1: string;
  source2: string;
  stream: string;
  /** host:port of the stream service, as scheme-relative addresses name it. */
  streamHost: string;
  config: { storeVersion: string };
}

export type Handler = (req: Incoming, site: Site) => Answer;

export const HTML = 'text/html; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

export function html(body: string, status = 200): Answer {
  return { status, type: HTML, body };
}

export function json(value: unknown, status = 200): Answer {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

export function notFound(req: Incoming): Answer {
  return html(notFoundPage(req.path), 404);
}

export function parseIncoming(method: string, url: string, headers: IncomingHttpHeaders): Incoming {
  const at = url.indexOf('?');
  return { method, url, headers, path: at < 0 ? url : url.slice(0, at), query: at < 0 ? '' : url.slice(at + 1) };
}

/** The raw (still encoded) value of a query parameter, or undefined. */
export function rawParam(query: string, name: string): string | undefined {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if ((eq < 0 ? part : part.slice(0, eq)) === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return undefined;
}

/** Percent-decodes, keeping the text as it is when it is not valid percent-encoding. */
export function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A page number parameter: a whole number, or undefined for anything else. */
export function pageNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}
