/** What a sheet's layer does with the focus as it opens, is passed by and goes. */
export interface FocusReturn {
  /** The layer has opened: the focus moves onto it. */
  opened(): void;
  /** Something of the layer that should never hold the focus got it: the target takes it back. */
  refocus(): void;
  /** The layer has gone from the screen: the focus goes back where it came from. */
  gone(): void;
  /** The layer is taken down with its screen: nothing to give back. */
  forget(): void;
}

/**
 * On a phone the layer moves the screen reader itself (see `SheetLayer`) and the system brings
 * it back when the modal closes: nothing to keep here.
 */
export function focusReturn(_title: () => unknown, _sheet: () => unknown): FocusReturn {
  const nothing = () => undefined;
  return { opened: nothing, refocus: nothing, gone: nothing, forget: nothing };
}
