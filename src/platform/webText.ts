// What the app's own files get for react-native-web's Text in the web build (see metro.config.js).
export { Text as default } from './ScaledText';
