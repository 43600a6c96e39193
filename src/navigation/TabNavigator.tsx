import { createBottomTabNavigator } from 'expo-router/build/react-navigation/bottom-tabs';

import { Index, Profile, ScanQRCode, Search } from '../screens';
import { BarreOnglets } from './BarreOnglets';

const Tab = createBottomTabNavigator();

/**
 * The four control tabs, "Index" first. Each tab's screen is created the first time its tab
 * shows and then stays alive with its state while the others show.
 */
export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Index"
      screenOptions={{ headerShown: false, lazy: true }}
      tabBar={(props) => <BarreOnglets {...props} />}
    >
      <Tab.Screen name="Index" component={Index} />
      <Tab.Screen name="ScanQRCode" component={ScanQRCode} />
      <Tab.Screen name="Search" component={Search} />
      <Tab.Screen name="Profile" component={Profile} />
    </Tab.Navigator>
  );
}
