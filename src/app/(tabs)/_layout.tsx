export { TabNavigator as default } from '../../navigation';
