export { useLargeText } from './largeText';
export { useReducedMotion } from './reducedMotion';
export { selectedState } from './selectedState';
export {
  FOCUSABLE_BY_SCRIPT,
  focusLost,
  headingLevel,
  landmark,
  moveFocusTo,
  outOfReach,
  setPageTitle,
} from './structure';
export { Text, TextInput } from './text';
export { useTextScale } from './textScale';
