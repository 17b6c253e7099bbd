// On the phone React Native's list places rows of one height by number and never
// measures them: it needs nothing of its own.
import type * as Api from './windowedRows';

export const WindowedRows: typeof Api.WindowedRows = undefined;
