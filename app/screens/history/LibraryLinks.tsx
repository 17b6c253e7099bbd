// The History tab's links to the screens that look after the stored lists, at the
// right end of its top-tab bar. Each is one line of LINKS.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { colours } from '../../theme';
import type { Navigation } from '../common/openTitle';
import { SmallButton } from '../common/SmallButton';

const LINKS: { route: string; label: string; name: string }[] = [
  { route: ROUTES.Library, label: 'Library', name: 'Library: backup and restore' },
  { route: ROUTES.Downloads, label: 'Downloads', name: 'Downloads: episodes kept on this device' },
];

export function LibraryLinks() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.links}>
      {LINKS.map((link) => (
        <SmallButton
          key={link.route}
          label={link.label}
          accessibleName={link.name}
          onPress={() => openRoute(navigation, link.route, {})}
          testID={`link-${link.route}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    backgroundColor: colours.background,
  },
});
