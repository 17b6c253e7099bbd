// The phone runs the app once: no other tab shares its storage.
import type * as Api from './otherTabs';

export const oneTabAtATime: typeof Api.oneTabAtATime = (_name, task) => task();

export const onOtherTabChange: typeof Api.onOtherTabChange = () => () => undefined;
