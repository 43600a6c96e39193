export { useLargeText } from './largeText';
export { selectedState } from './selectedState';
export { useTextScale } from './textScale';
