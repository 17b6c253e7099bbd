// Two projects: readers, the catalogue, the check tool and the scripts (the fuzzer
// among them) run in plain Node (real fetch, real sockets); net, shell, platform,
// progress, offline, screens and the screen-test helpers in test/ run under jest-expo.
const ignored = ['/node_modules/', '/dist/', '/dist-[^/]*/', '/e2e/', '/bench/', '/.expo/'];
// Only *.test.ts(x) files are tests: scripts/test.js, the runner that calls jest,
// must never be picked up as one.
const testMatch = ['**/*.test.ts', '**/*.test.tsx'];
const nodeRoots = [
  '<rootDir>/app/readers/',
  '<rootDir>/app/records/',
  '<rootDir>/app/sources/',
  '<rootDir>/catalogue/',
  '<rootDir>/bin/',
  '<rootDir>/scripts/',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch,
      roots: nodeRoots,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        '/node_modules/(?!(cheerio|htmlparser2|domutils|domhandler|dom-serializer|entities|css-select|css-what|nth-check|boolbase|parse5|parse5-htmlparser2-tree-adapter|encoding-sniffer|whatwg-mimetype|undici)/)',
      ],
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-[^/]*/'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch,
      roots: [
        '<rootDir>/app/net/',
        '<rootDir>/app/shell/',
        '<rootDir>/app/platform/',
        '<rootDir>/app/progress/',
        '<rootDir>/app/offline/',
        '<rootDir>/app/library/',
        '<rootDir>/app/screens/',
        '<rootDir>/test/',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Screen tests stand in for the network with a fake fetch, so the app's page
      // request goes over fetch here; the phone's own transport has its own test.
      moduleNameMapper: { '^(.*/)?pageTransport$': '<rootDir>/app/net/pageTransport.web.ts' },
      testPathIgnorePatterns: ignored,
      modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-[^/]*/'],
    },
  ],
};
