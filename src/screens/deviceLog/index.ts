export { DeviceLogRow } from './DeviceLogRow';
export { DeviceLogSheet, type DeviceLogSheetProps } from './DeviceLogSheet';
