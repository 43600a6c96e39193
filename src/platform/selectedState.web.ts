/**
 * The accessibility state of a selected button, e.g. the tab bar's: in a browser a button cannot
 * be "selected", so it is the current page. React Native's types know no aria-current;
 * react-native-web gives it to the element.
 */
export function selectedState(selected: boolean): object {
  return selected ? { 'aria-current': 'page' } : {};
}
