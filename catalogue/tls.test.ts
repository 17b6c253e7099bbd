// The certificate file: made once per machine, whatever starts first.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadCertificate } from './tls';

/**
 * A fresh folder for each test, so no certificate carries over.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavio-tls-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('catalogues starting side by side on an empty folder all serve one certificate', async () => {
  // All four calls look for the file before any has written it, so each makes its own certificate
  // and they compete to put it in place.
  const loaded = await Promise.all([1, 2, 3, 4].map(() => loadCertificate(dir)));
  expect(new Set(loaded.map((c) => c.cert)).size).toBe(1);
  expect(new Set(loaded.map((c) => c.key)).size).toBe(1);
  expect((await loadCertificate(dir)).cert).toBe(loaded[0]!.cert);
  // Also proves that no temporary file is left behind.
  expect(readdirSync(dir)).toEqual(['localhost.pem']);
});

test('a broken certificate file is replaced, and the replacement kept', async () => {
  // The file exists but holds no key or certificate, so linking fails and the rename path runs.
  writeFileSync(join(dir, 'localhost.pem'), 'not a certificate');
  const made = await loadCertificate(dir);
  expect(made.cert).toMatch(/^-----BEGIN CERTIFICATE-----/);
  expect((await loadCertificate(dir)).cert).toBe(made.cert);
  expect(readdirSync(dir)).toEqual(['localhost.pem']);
});
