// On the phone: a long press, and the screen reader's long-press action.
import type * as Api from './chipHold';

export const holdProps: typeof Api.holdProps = (onHold) => ({
  onLongPress: onHold,
  accessibilityActions: [{ name: 'longpress', label: 'Download options' }],
  onAccessibilityAction: (event) => {
    if (event.nativeEvent.actionName === 'longpress') onHold();
  },
});
