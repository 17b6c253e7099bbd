import type * as Api from './startAddress';

// The phone's start draws its first screen from one bundle already evaluated, so its
// pages are asked for as that screen draws.
export const startedAt: typeof Api.startedAt = () => false;
