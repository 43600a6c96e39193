export { ScanQRCode as default } from '../../screens/scanner';
