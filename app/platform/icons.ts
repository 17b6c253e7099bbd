// The icons the app draws, one set per icon font. Each @expo/vector-icons family
// carries the glyph map of its whole font (MaterialIcons' alone is some 46 KB of
// script); these sets name only the glyphs used here, with the same code points,
// font files and font names as the full families, so the glyphs look the same and
// each font is still loaded once.
import createIconSet from '@expo/vector-icons/createIconSet';

const FONTS = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  anticon: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
} as const;

export const MaterialIcons = createIconSet(
  { apps: 58819, close: 58829, delete: 59506, history: 59529, search: 59574 },
  'material',
  FONTS.material,
);
export const AntDesign = createIconSet({ 'file-search': 62590 }, 'anticon', FONTS.anticon);
export const Feather = createIconSet({ 'bar-chart': 61722, 'chevron-left': 61743 }, 'feather', FONTS.feather);
export const FontAwesome = createIconSet({ heart: 61444 }, 'FontAwesome', FONTS.FontAwesome);
export const Entypo = createIconSet({ 'controller-play': 61796 }, 'entypo', FONTS.entypo);
