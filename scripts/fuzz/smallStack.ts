// Runs a reader kind on a page in a worker thread with a small stack, as on a
// phone, where walks that recurse once per level of nesting run out long before
// they do in Node's main thread.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Stack of the worker, in megabytes. */
export const SMALL_STACK_MB = 1;

const KINDS = path.resolve(__dirname, 'kinds.ts');

/** The error message the kind's run ended with, or undefined when it passed. */
export function runWithSmallStack(kindName: string, html: string, base: string): Promise<string | undefined> {
  const source = `
    require('tsx/cjs');
    const { parentPort, workerData } = require('node:worker_threads');
    const { READER_KINDS } = require(${JSON.stringify(KINDS)});
    const kind = READER_KINDS.find((k) => k.name === workerData.kindName);
    try {
      kind.run(workerData.html, workerData.base);
      parentPort.postMessage(null);
    } catch (error) {
      parentPort.postMessage(String(error && error.message ? error.name + ': ' + error.message : error));
    }`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, {
      eval: true,
      workerData: { kindName, html, base },
      resourceLimits: { stackSizeMb: SMALL_STACK_MB },
    });
    // A read that never ends must fail its test by the test's time limit, not keep the run alive.
    worker.unref();
    worker.once('message', (message: string | null) => {
      void worker.terminate();
      resolve(message ?? undefined);
    });
    worker.once('error', reject);
  });
}
