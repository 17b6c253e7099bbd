// On the phone: the platform's own touchable, which dims what it holds while held.
import { TouchableOpacity } from 'react-native';

import type * as Api from './pressArea';

export const PressArea: typeof Api.PressArea = ({ onPress, label, style, testID, children }) => (
  <TouchableOpacity
    style={style}
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={label}
    testID={testID}
  >
    {children}
  </TouchableOpacity>
);
