/*
 * Exports the shared tab navigator as this route's default component.
 */
import { TabNavigator } from '../../navigation';

export default TabNavigator;
