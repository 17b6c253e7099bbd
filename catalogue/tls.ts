// The stream service's self-signed certificate: made once, kept in catalogue/.tls/
// (git-ignored) and reused, so a browser told to trust it once keeps trusting it.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

export const DEFAULT_TLS_DIR = join(__dirname, '.tls');
const FILE = 'localhost.pem';

function parse(pem: string): Certificate | undefined {
  const key = /-----BEGIN (?:RSA )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA )?PRIVATE KEY-----/.exec(pem)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(pem)?.[0];
  return key && cert ? { key: `${key}\n`, cert: `${cert}\n` } : undefined;
}

async function make(): Promise<Certificate> {
  const notBefore = new Date(Date.now() - 86_400_000);
  const notAfter = new Date(notBefore.getTime() + 10 * 365 * 86_400_000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }, { name: 'organizationName', value: 'tavio sample catalogue' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 7, ip: '::1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The key and certificate in `dir`, made there first when missing or unreadable. */
export async function loadCertificate(dir = DEFAULT_TLS_DIR): Promise<Certificate> {
  const file = join(dir, FILE);
  try {
    const found = parse(readFileSync(file, 'utf8'));
    if (found) return found;
  } catch {
    // missing: made below
  }
  const made = await make();
  mkdirSync(dir, { recursive: true });
  // Key and certificate go into one file renamed into place, so catalogues starting
  // side by side (parallel tests) never read a key with another run's certificate.
  const temp = join(dir, `${FILE}.${process.pid}.${Date.now()}.tmp`);
  writeFileSync(temp, `${made.key.trim()}\n${made.cert.trim()}\n`, { mode: 0o600 });
  renameSync(temp, file);
  return parse(readFileSync(file, 'utf8')) ?? made;
}
