// In a browser the app's texts follow the browser's text size, as a phone's follow the system's:
// react-native-web's render every size in pixels.
export { Text, TextInput } from './ScaledText';
