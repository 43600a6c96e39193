export { useLargeText } from './largeText';
export { useReducedMotion } from './reducedMotion';
export { selectedState } from './selectedState';
export { headingLevel, landmark, outOfReach } from './structure';
export { useTextScale } from './textScale';
