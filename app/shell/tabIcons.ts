// The tab bar's icon sets. The phone's bundle is one file evaluated at the start,
// so they are there from the first draw.
import * as icons from '../platform/icons';

export type TabIconSets = typeof icons;

/** The icon sets, or undefined while their code is not in yet (never, here). */
export function useTabIcons(): TabIconSets | undefined {
  return icons;
}
