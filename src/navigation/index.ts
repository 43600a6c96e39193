export { BarreOnglets, TABS } from './BarreOnglets';
export { TabNavigator } from './TabNavigator';
