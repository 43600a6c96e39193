import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ignoreClickAfterDrag } from './dragClick';
import { couleurs } from './palette';

export interface PullToRefreshProps {
  /** A refresh is running: the indicator shows until it is cleared. */
  refreshing: boolean;
  /** Called when the content, scrolled to its top, is pulled down and let go. */
  onRefresh: () => void;
  /** Set by the scrolling frame that holds the control; screens leave them out. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far the content must be pulled, in points, for a refresh. */
const PULL_THRESHOLD = 72;

/**
 * Pull-to-refresh for `EcranBandeau`'s `refreshControl`. On a phone it is the platform's own
 * control, rendered white over the navy band on iOS and navy on Android's white disc. The web has
 * none: there a downward drag from the top, by touch or mouse, refreshes, with a white spinner over
 * the header.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  if (Platform.OS !== 'web') {
    return (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={couleurs.fond}
        colors={[couleurs.marine]}
        style={style}
      >
        {children}
      </RefreshControl>
    );
  }
  return (
    <WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh} style={style}>
      {children}
    </WebPullToRefresh>
  );
}

function WebPullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const latestOnRefresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    let start: number | null = null;
    let distance = 0;

    // A pull starts only where nothing between the touch and the frame is scrolled down.
    const atTop = (target: EventTarget | null) => {
      for (let el = target as Element | null; el !== null && el !== node; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
      }
      return true;
    };
    const begin = (y: number, target: EventTarget | null) => {
      start = atTop(target) ? y : null;
      distance = 0;
    };
    const follow = (y: number) => {
      if (start === null) return;
      distance = Math.max(0, y - start);
      setPull(Math.min(distance, PULL_THRESHOLD));
    };
    const end = (released: boolean) => {
      if (released && start !== null && distance >= PULL_THRESHOLD) latestOnRefresh.current();
      start = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => follow(e.touches[0]?.clientY ?? 0);
    const onTouchEnd = () => end(true);
    const onTouchCancel = () => end(false);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') follow(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && start !== null) end(true);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && start !== null) end(false);
    };
    // A mouse drag that starts on a picture would drag the picture and cancel the pull.
    const preventDrag = (e: DragEvent) => e.preventDefault();

    const passive = { passive: true } as const;
    // A pull that starts on a button does not press it as well.
    const stopDragClicks = ignoreClickAfterDrag(node);
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchCancel, passive);
    node.addEventListener('pointerdown', onPointerDown, passive);
    node.addEventListener('dragstart', preventDrag);
    // The mouse may be let go outside the frame.
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onPointerUp, passive);
    window.addEventListener('pointercancel', onPointerCancel, passive);
    return () => {
      stopDragClicks();
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('dragstart', preventDrag);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
  }, []);

  const opacity = refreshing ? 1 : pull / PULL_THRESHOLD;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {opacity > 0 ? (
        <View
          style={[styles.indicator, { opacity }]}
          pointerEvents="none"
          aria-hidden
          testID="refresh-indicator"
        >
          <ActivityIndicator color={couleurs.fond} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
