// Test helpers: a catalogue on free ports, and a GET that trusts its certificate and
// reports exactly what came over the wire.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { startCatalogue, type Catalogue, type CatalogueOptions } from './server';

export function startOnFreePorts(options: CatalogueOptions = {}): Promise<Catalogue> {
  return startCatalogue({ ...options, ports: { source1: 0, source2: 0, stream: 0 } });
}

export interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export function get(
  url: string,
  options: { headers?: Record<string, string>; ca?: string; method?: string; body?: string } = {},
): Promise<Got> {
  return new Promise((resolve, reject) => {
    const https = url.startsWith('https:');
    const send = https ? httpsRequest : httpRequest;
    const req = send(
      url,
      { method: options.method ?? 'GET', headers: options.headers, ...(https ? { ca: options.ca } : {}) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('aborted', () => reject(new Error('aborted')));
        res.on('error', reject);
        res.on('end', () => {
          if (!res.complete) return reject(new Error('incomplete body'));
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A control request (PUT/DELETE with a JSON body) to one of the catalogue's servers. */
export function control(base: string, method: string, path: string, value?: unknown): Promise<Got> {
  return get(`${base}${path}`, {
    method,
    body: value === undefined ? undefined : JSON.stringify(value),
    headers: { 'content-type': 'application/json' },
  });
}
