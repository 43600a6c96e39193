import { Tabs } from 'expo-router';

import { BarreOnglets } from './BarreOnglets';
import { inScreenArea } from './ScreenArea';

/**
 * The four control tabs, "Index" first, each a route of its own so that its address reloads.
 * Each tab's screen is created the first time its tab shows and then stays alive with its state
 * while the others show, out of reach.
 */
export function TabNavigator() {
  return (
    <Tabs
      initialRouteName="Index"
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <BarreOnglets {...props} />}
      screenLayout={inScreenArea}
    >
      <Tabs.Screen name="Index" />
      <Tabs.Screen name="ScanQRCode" />
      <Tabs.Screen name="Search" />
      <Tabs.Screen name="Profile" />
    </Tabs>
  );
}
