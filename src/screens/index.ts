export { Index } from './dashboard';
export { InfoScreen } from './info';
export { AuthScreen } from './login';
export { Profile } from './profile';
export { ScanQRCode } from './scanner';
export { Search } from './search';
export { SelectProgrammation } from './selection';
