/** The accessibility state of a selected button, e.g. the tab bar's: selected, on a phone. */
export function selectedState(selected: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': selected };
}
