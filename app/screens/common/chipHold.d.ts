// A chip's second action (its downloads): a long press on the phone; a long press,
// a right click or the context-menu key in the browser, where the browser's own
// menu then stays shut.
import type { PressableProps } from 'react-native';

export declare function holdProps(onHold: () => void): Partial<PressableProps>;
