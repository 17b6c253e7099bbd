/*
 * Nests top tabs in bottom tabs in a native stack, with one line of text as every leaf screen, so
 * the three navigators are really used.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

/**
 * Created once, outside the components: made during a render, they would be new component types
 * each time and remount their screens.
 */
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const TopTabs = createMaterialTopTabNavigator();

function Hello() {
  return <Text>hello</Text>;
}

function Top() {
  return (
    <TopTabs.Navigator>
      <TopTabs.Screen name="A" component={Hello} />
      <TopTabs.Screen name="B" component={Hello} />
    </TopTabs.Navigator>
  );
}

function Bottom() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Hello} />
      <Tabs.Screen name="Top" component={Top} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tab" component={Bottom} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
