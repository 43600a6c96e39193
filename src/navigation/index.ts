export { BarreOnglets, TABS } from './BarreOnglets';
export { inScreenArea, inStackScreenArea, ScreenArea } from './ScreenArea';
export { TabNavigator } from './TabNavigator';
