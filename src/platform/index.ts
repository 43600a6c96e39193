export { useLargeText } from './largeText';
export { useTextScale } from './textScale';
