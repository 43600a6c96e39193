// The screens behind the sign-in, in one module: in a browser they come in a script of their own.
export { Index } from './dashboard';
export { Profile } from './profile';
export { ScanQRCode } from './scanner';
export { Search } from './search';
export { SelectProgrammation } from './selection';
