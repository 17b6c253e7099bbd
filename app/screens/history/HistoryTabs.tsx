// The History tab's two top tabs, History and Like. Loaded with the tab the first
// time it is shown: the top-tab navigator and its pager are needed nowhere else.
import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { StyleSheet, View } from 'react-native';

import { ROUTES } from '../../shell/routes';
import { singleStack } from '../../shell/singleStack';
import { colours } from '../../theme';
import { HistoryScreen, LikeScreen } from './HistoryScreen';
import { LibraryLinks } from './LibraryLinks';

const TopTabs = createMaterialTopTabNavigator();
const HistoryStack = singleStack(ROUTES.History, HistoryScreen);
const LikeStack = singleStack(ROUTES.Like, LikeScreen);

/** The two tabs, with the links to the stored lists' own screens at the bar's right end. */
function TabBar(props: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.tabs}>
        <MaterialTopTabBar {...props} />
      </View>
      <LibraryLinks />
    </View>
  );
}

export function HistoryTabs() {
  return (
    <TopTabs.Navigator
      tabBar={TabBar}
      screenOptions={{
        lazy: true,
        tabBarActiveTintColor: colours.accent,
        tabBarInactiveTintColor: colours.text,
        tabBarIndicatorStyle: { backgroundColor: colours.accent },
        tabBarLabelStyle: { fontSize: 12, color: colours.text, textTransform: 'none' },
        tabBarStyle: { backgroundColor: colours.background },
      }}
    >
      <TopTabs.Screen name={ROUTES.History} component={HistoryStack} options={{ tabBarLabel: 'History' }} />
      <TopTabs.Screen name={ROUTES.Like} component={LikeStack} options={{ tabBarLabel: 'Like' }} />
    </TopTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: colours.background },
  tabs: { flex: 1 },
});
