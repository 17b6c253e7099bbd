// The root component: the route map inside a navigation container, with the one
// alert host every alert of the app goes through.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { startMetrics } from '../platform/safeArea';
import { keepSplash } from '../platform/splash';
import { afterFirstContent } from './afterFirstContent';
import { RootBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { RootNavigator } from './navigation';
import { checkFavourites, startAutomaticBackups, startChartAds } from './screens';
import { UpdateLine } from './UpdateLine';

keepSplash();
startChartAds();
startAutomaticBackups();
// The favourites' pages wait for the first screen's own reads.
afterFirstContent(checkFavourites);

export default function App() {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RootBoundary>
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'tavio' }}>
          <RootNavigator />
        </NavigationContainer>
      </RootBoundary>
      <UpdateLine />
      <AlertHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}
