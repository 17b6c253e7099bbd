// The stream service's self-signed certificate: made once, kept in catalogue/.tls/
// (git-ignored) and reused, so a browser told to trust it once keeps trusting it.
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

export const DEFAULT_TLS_DIR = join(__dirname, '.tls');
const FILE = 'localhost.pem';
let temps = 0;

function parse(pem: string): Certificate | undefined {
  const key = /-----BEGIN (?:RSA )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA )?PRIVATE KEY-----/.exec(pem)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(pem)?.[0];
  return key && cert ? { key: `${key}\n`, cert: `${cert}\n` } : undefined;
}

async function make(): Promise<Certificate> {
  const notBefore = new Date(Date.now() - 86_400_000);
  const notAfter = new Date(notBefore.getTime() + 10 * 365 * 86_400_000);
  const pems = await generate(
    [
      { name: 'commonName', value: '127.0.0.1' },
      { name: 'organizationName', value: 'tavio sample catalogue' },
    ],
    {
      keySize: 2048,
      algorithm: 'sha256',
      notBeforeDate: notBefore,
      notAfterDate: notAfter,
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 7, ip: '127.0.0.1' },
            { type: 7, ip: '::1' },
            { type: 2, value: 'localhost' },
          ],
        },
      ],
    },
  );
  return { key: pems.private, cert: pems.cert };
}

function read(file: string): Certificate | undefined {
  try {
    return parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined; // missing: made by the caller
  }
}

/** The key and certificate in `dir`, made there first when missing or unreadable. */
export async function loadCertificate(dir = DEFAULT_TLS_DIR): Promise<Certificate> {
  const file = join(dir, FILE);
  const found = read(file);
  if (found) return found;
  const made = await make();
  mkdirSync(dir, { recursive: true });
  // Key and certificate go into one file, so a reader never sees a key with another
  // run's certificate. Catalogues starting side by side (parallel tests) each make
  // one; the first to link it into place wins and the others take the winner's, so
  // every catalogue of a machine serves the one certificate a browser was told to trust.
  const temp = join(dir, `${FILE}.${process.pid}.${(temps += 1)}.tmp`);
  writeFileSync(temp, `${made.key.trim()}\n${made.cert.trim()}\n`, { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const winner = read(file);
    if (winner) return winner;
    renameSync(temp, file); // a broken file in the way: replaced
  } finally {
    try {
      unlinkSync(temp);
    } catch {
      // renamed into place
    }
  }
  return read(file) ?? made;
}
