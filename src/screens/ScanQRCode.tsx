import { Text } from 'react-native';

/** Placeholder until the screen is built: shows its name. */
export function ScanQRCode() {
  return <Text>ScanQRCode</Text>;
}
