export { BarreOnglets, TABS } from './BarreOnglets';
export { RootLayout } from './RootLayout';
export { RouteError } from './RouteError';
export { inScreenArea, inStackScreenArea, ScreenArea } from './ScreenArea';
export { loadSignedInRoutes, type RouteLoader, setSignedInRoutes } from './signedInRoutes';
export { askForStartAhead, START_WAIT_MS } from './startUp';
export { TabNavigator } from './TabNavigator';
