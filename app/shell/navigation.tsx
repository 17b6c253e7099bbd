// The route map: a root stack whose first route holds the five bottom tabs, and the
// routes above it, each route in a one-route stack of its own name.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colours } from '../theme';
import { afterFirstContent } from './afterFirstContent';
import { ROUTES, STACK_ROUTES } from './routes';
import {
  ChartScreen,
  GenresScreen,
  HistoryTabs,
  HomeScreen,
  resumeDownloads,
  SearchScreen,
  STACK_SCREENS,
} from './screens';
import { hidden, singleStack } from './singleStack';
import { skippedWhileHidden } from './tabScene';
import { useTabIcons } from './tabIcons';

/**
 * Fetches every other screen once Home shows its first cards, the ones a card tap
 * leads to first, so that no tap waits on a chunk.
 */
function preloadScreens(): void {
  const screens = [...Object.values(STACK_SCREENS), GenresScreen, SearchScreen, ChartScreen, HistoryTabs];
  for (const screen of screens) void screen.preload();
  resumeDownloads();
}
afterFirstContent(preloadScreens);

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

type Glyph = { font: 'material' | 'antdesign' | 'feather'; name: string; size: number };

// Until the icon sets are in, a tab shows its label alone, as it does while an icon font loads.
function TabIcon({ glyph, focused }: { glyph: Glyph; focused: boolean }) {
  const icons = useTabIcons();
  if (icons === undefined) return null;
  const { AntDesign, Feather, MaterialIcons } = icons;
  const color = focused ? colours.accent : colours.idle;
  const { name } = glyph;
  if (glyph.font === 'antdesign') {
    return <AntDesign name={name as keyof typeof AntDesign.glyphMap} size={glyph.size} color={color} />;
  }
  if (glyph.font === 'feather') {
    return <Feather name={name as keyof typeof Feather.glyphMap} size={glyph.size} color={color} />;
  }
  return <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} size={glyph.size} color={color} />;
}

// Built once: a component made during render would remount its screens every time.
// Discover's glyph is the one the icon fonts once called "find".
const TAB_TABLE: { route: string; label: string; glyph: Glyph; component: ComponentType<object> }[] = [
  {
    route: ROUTES.Category,
    label: 'Genres',
    glyph: { font: 'material', name: 'apps', size: 22 },
    component: skippedWhileHidden(singleStack(ROUTES.Category, GenresScreen)),
  },
  {
    route: ROUTES.Discover,
    label: 'Discover',
    glyph: { font: 'antdesign', name: 'file-search', size: 22 },
    component: skippedWhileHidden(singleStack(ROUTES.Discover, HomeScreen)),
  },
  {
    route: ROUTES.Search,
    label: 'Search',
    glyph: { font: 'material', name: 'search', size: 24 },
    component: skippedWhileHidden(singleStack(ROUTES.Search, SearchScreen)),
  },
  {
    route: ROUTES.BXH,
    label: 'Chart',
    glyph: { font: 'feather', name: 'bar-chart', size: 24 },
    component: skippedWhileHidden(singleStack(ROUTES.BXH, ChartScreen)),
  },
  {
    route: ROUTES.History,
    label: 'History',
    glyph: { font: 'material', name: 'history', size: 24 },
    component: skippedWhileHidden(singleStack(ROUTES.TabNavigator, HistoryTabs)),
  },
];

const TAB_OPTIONS = {
  ...hidden,
  tabBarActiveTintColor: colours.accent,
  tabBarInactiveTintColor: colours.text,
  // The tab bar is never hidden, so the show animation its mount starts only animates
  // from shown to shown; the browser would run it frame by frame while the first screen draws.
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
} satisfies BottomTabNavigationOptions;

function TabScreens() {
  return (
    <Tabs.Navigator
      initialRouteName={ROUTES.Discover}
      // The back key from any tab returns to Discover, and on the web a tab switch
      // away from Discover is a history entry the browser's back button undoes.
      backBehavior="initialRoute"
      screenOptions={TAB_OPTIONS}
    >
      {TAB_TABLE.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
            // Read by its label alone: the icon's glyph is no word.
            tabBarAccessibilityLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.route}`,
            tabBarIcon: ({ focused }) => <TabIcon glyph={tab.glyph} focused={focused} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const STACKS = STACK_ROUTES.map((route) => ({ route, component: singleStack(route, STACK_SCREENS[route]) }));

export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName={ROUTES.Tab} screenOptions={hidden}>
      <Root.Screen name={ROUTES.Tab} component={TabScreens} />
      {STACKS.map(({ route, component }) => (
        <Root.Screen key={route} name={route} component={component} />
      ))}
    </Root.Navigator>
  );
}
