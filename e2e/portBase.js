// A port base for one run of the browser tests: the catalogue takes base+1..base+3
// and the app base+80 (e2e/harness.ts), so two runs side by side each need a base
// whose four ports are free.
const net = require('node:net');

const OFFSETS = [1, 2, 3, 80];

/** Whether a loopback port can be bound now. */
function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A base from 20000 up whose four ports are free at the moment of asking. */
async function freePortBase(tries = 100) {
  for (let attempt = 0; attempt < tries; attempt += 1) {
    const base = 20_000 + 100 * Math.floor(Math.random() * 400);
    const free = await Promise.all(OFFSETS.map((offset) => isFree(base + offset)));
    if (free.every(Boolean)) return base;
  }
  throw new Error('no free ports for the browser tests');
}

module.exports = { freePortBase };
