import { Text } from 'react-native';

/** Placeholder until the screen is built: shows its name. */
export function Profile() {
  return <Text>Profile</Text>;
}
