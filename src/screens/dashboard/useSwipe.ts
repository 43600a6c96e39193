import { type RefObject, useEffect, useMemo } from 'react';
import { type GestureResponderHandlers, PanResponder, Platform, type View } from 'react-native';

import { ignoreClickAfterDrag } from '../../kit';

/** A horizontal travel beyond this, in points, starts a swipe; shorter moves stay with scrolling. */
export const SWIPE_START = 20;

/**
 * Whether a finger that has moved by (`dx`, `dy`) since it went down starts a swipe: more than
 * 20 points across, and more across than down, so that scrolling and pulling keep the rest.
 */
export function startsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_START && Math.abs(dx) > Math.abs(dy);
}

/**
 * A horizontal swipe over the view that `area` refers to, on React Native's own responder
 * system: gives the handlers to spread on that view (keep `onSwipe` stable). `onSwipe` gets the total horizontal travel,
 * measured from where the finger went down (not from where the swipe started), when a swipe ends
 * with the finger lifted; a cancelled swipe gives nothing. In a browser, a drag that started on a
 * control in the area does not also press it.
 */
export function useSwipe(
  area: RefObject<View | null>,
  onSwipe: (travelX: number) => void,
): GestureResponderHandlers {
  const handlers = useMemo(() => {
    const down = { x: 0 };
    return PanResponder.create({
      // Every press in the area passes here first, on its way to the control under the finger.
      onStartShouldSetPanResponderCapture: (event) => {
        down.x = event.nativeEvent.pageX;
        return false;
      },
      // The gesture state's travel counts from the press until the swipe is granted...
      onMoveShouldSetPanResponderCapture: (_event, state) => startsSwipe(state.dx, state.dy),
      onPanResponderTerminationRequest: () => false,
      // ...and from the grant on: the finger's position against where it went down is the travel.
      onPanResponderRelease: (_event, state) => onSwipe(state.moveX - down.x),
    }).panHandlers;
  }, [onSwipe]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // On the web a View's ref is its DOM element.
    const node = area.current as unknown as HTMLElement | null;
    return node === null ? undefined : ignoreClickAfterDrag(node, SWIPE_START);
  }, [area]);

  return handlers;
}
