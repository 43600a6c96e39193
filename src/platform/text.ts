// On a phone React Native's Text and TextInput already follow the system's text size.
export { Text, TextInput } from 'react-native';
