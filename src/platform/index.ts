export { useLargeText } from './largeText';
export { selectedState } from './selectedState';
export { Text, TextInput } from './text';
export { useTextScale } from './textScale';
