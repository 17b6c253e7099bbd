// The tab bar's icon sets on the web come with the other screens' chunk: the icon
// font code is not needed for Home's first cards.
import type * as Api from './tabIcons';
import { useTabIcons as fromOtherScreens } from './screens';

export const useTabIcons: typeof Api.useTabIcons = fromOtherScreens;
