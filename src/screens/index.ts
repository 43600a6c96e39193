export { InfoScreen } from './info';
export { AuthScreen } from './login';
export { Index, Profile, ScanQRCode, Search, SelectProgrammation } from './signedIn';
