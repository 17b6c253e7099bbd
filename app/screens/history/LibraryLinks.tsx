// A line above the History tab's cards with the screens that look after what the
// user keeps: the downloaded episodes.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openRoute } from '../../shell/navigateTo';
import { ROUTES } from '../../shell/routes';
import { colours } from '../../theme';

export function LibraryLinks() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.links}>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => openRoute(navigation, ROUTES.Downloads, {})}
        style={styles.link}
        testID="open-downloads"
      >
        <Text style={styles.linkText}>Downloads</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
  link: { paddingHorizontal: 8, paddingVertical: 4 },
  linkText: { color: colours.accent, fontSize: 13 },
});
