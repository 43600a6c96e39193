export { ScanQRCode } from './ScanQRCode';
