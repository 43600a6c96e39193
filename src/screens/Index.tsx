import { Text } from 'react-native';

/** Placeholder until the screen is built: shows its name. */
export function Index() {
  return <Text>Index</Text>;
}
