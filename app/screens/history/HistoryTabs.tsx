// The History tab's two top tabs, History and Like. Loaded with the tab the first
// time it is shown: the top-tab navigator and its pager are needed nowhere else.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { ROUTES } from '../../shell/routes';
import { singleStack } from '../../shell/singleStack';
import { colours } from '../../theme';
import { HistoryScreen, LikeScreen } from './HistoryScreen';

const TopTabs = createMaterialTopTabNavigator();
const HistoryStack = singleStack(ROUTES.History, HistoryScreen);
const LikeStack = singleStack(ROUTES.Like, LikeScreen);

export function HistoryTabs() {
  return (
    <TopTabs.Navigator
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
