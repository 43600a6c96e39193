export { BarreOnglets, TABS } from './BarreOnglets';
export { RootLayout } from './RootLayout';
export { TabNavigator } from './TabNavigator';
