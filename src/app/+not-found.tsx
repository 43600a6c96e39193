// Any address without a route of its own. The gate never shows it: the stack then falls back to
// the first screen of the group it shows, as for the address of a group that is not shown.
export default function NotFound() {
  return null;
}
