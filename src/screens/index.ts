export { AuthScreen } from './AuthScreen';
export { Index } from './Index';
export { InfoScreen } from './InfoScreen';
export { Profile } from './Profile';
export { ScanQRCode } from './ScanQRCode';
export { Search } from './Search';
export { SelectProgrammation } from './SelectProgrammation';
