// What the app's own files get for react-native-web's TextInput in the web build (see
// metro.config.js).
export { TextInput as default } from './ScaledText';
