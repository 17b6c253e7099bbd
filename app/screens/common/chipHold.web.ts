// In the browser: a long press, or the context menu (a right click, the menu key or
// Shift+F10 on a focused chip), in place of the browser's own menu.
import type { PressableProps } from 'react-native';

import type * as Api from './chipHold';

export const holdProps: typeof Api.holdProps = (onHold) =>
  ({
    onLongPress: onHold,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onHold();
    },
  }) as Partial<PressableProps>;
