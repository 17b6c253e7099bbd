import type * as Api from './startAddress';

// A window without an address (a test's) started nowhere.
export const startedAt: typeof Api.startedAt = (path) => window.location?.pathname === path;
