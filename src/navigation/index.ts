export { BarreOnglets, ONGLETS } from './BarreOnglets';
export { TabNavigator } from './TabNavigator';
