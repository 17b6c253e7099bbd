// On the phone: a pressable, with a long press and the screen reader's long-press action.
import { Pressable, Text } from 'react-native';

import type * as Api from './chipPress';

/**
 * The rest props hand style, onPress and testID to the Pressable. Without onHold the hold props
 * are left out altogether, so a screen reader does not offer "Download options" on a chip that has
 * none.
 */
export const ChipPress: typeof Api.ChipPress = ({ onHold, label, on, name, nameStyle, children, ...chip }) => (
  <Pressable
    {...chip}
    {...(onHold === undefined
      ? {}
      : {
          onLongPress: onHold,
          accessibilityActions: [{ name: 'longpress', label: 'Download options' }],
          onAccessibilityAction: (event) => {
            // Actions arrive by name, so others are ignored.
            if (event.nativeEvent.actionName === 'longpress') onHold();
          },
        })}
    accessibilityRole="button"
    accessibilityLabel={label}
    accessibilityState={{ selected: on }}
  >
    <Text style={nameStyle} numberOfLines={1}>
      {name}
    </Text>
    {children}
  </Pressable>
);
