// What the app's own files get for "react-native" in the web build (see metro.config.js): all of
// react-native-web, with a Text and a TextInput that follow the browser's text size.
export { Text, TextInput } from './ScaledText';
export * from 'react-native';
