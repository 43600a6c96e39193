import { memo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { couleurs, useLargeText } from '../../kit';
import { Text } from '../../platform';
import type { Box } from './frameZone';
import { MASK } from './verdict';

/** The scan frame's side, and the scanning line's height: the line sweeps 0 to 248 down. */
export const FRAME_SIDE = 250;
export const LINE_HEIGHT = 2;
const CORNER_LENGTH = 28;
const CORNER_THICKNESS = 4;
const CORNER_RADIUS = 14;
const LINE_INSET = 12;

export interface ScanFrameProps {
  /** The overlay tint over the whole camera area. */
  tint: string;
  /** The scanning line's position, from 0 (top of the frame) to 1 (bottom). */
  position: Animated.Value;
  /** The hint under the frame; a change is announced to screen readers. */
  hint: string;
  /** Told where the frame is rendered, in the camera area's points, and again when it moves. */
  onFrameLayout?: (frame: Box) => void;
}

/** The smallest the frame gets to leave the hint its room, and the room kept around the hint. */
const LEAST_FRAME_SIDE = 120;
const HINT_MARGINS = 40;

/**
 * The frame's side in a camera area `area` high (unknown yet: the full side) whose hint needs
 * `hint` under it: 250 points, less when the hint would not fit under it (large text on a small
 * phone), never below 120.
 */
export function frameSide(area: number | undefined, hint: number): number {
  if (area === undefined) return FRAME_SIDE;
  return Math.max(LEAST_FRAME_SIDE, Math.min(FRAME_SIDE, area - hint - HINT_MARGINS));
}

/**
 * What lies over the camera preview: the tint, the masks around a square of 250 points, the
 * corner marks, the sweeping line and the hint. Touches pass through to the preview. In large
 * text the hint takes the room it needs, the frame moving up and, when even that is not enough,
 * getting smaller.
 */
export const ScanFrame = memo(function ScanFrame({
  tint,
  position,
  hint,
  onFrameLayout,
}: ScanFrameProps) {
  const large = useLargeText();
  const [area, setArea] = useState<number | undefined>(undefined);
  const [hintHeight, setHintHeight] = useState(0);
  const side = large ? frameSide(area, hintHeight) : FRAME_SIDE;
  const offset = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, side - LINE_HEIGHT],
  });
  // The frame's row gives its top, the frame itself its left and its size.
  const top = useRef<number | null>(null);
  const box = useRef<Omit<Box, 'y'> | null>(null);
  const tell = () => {
    if (top.current !== null && box.current !== null) {
      onFrameLayout?.({ ...box.current, y: top.current });
    }
  };
  const onRowLayout = (event: LayoutChangeEvent) => {
    top.current = event.nativeEvent.layout.y;
    tell();
  };
  const onBoxLayout = (event: LayoutChangeEvent) => {
    const { x, width, height } = event.nativeEvent.layout;
    box.current = { x, width, height };
    tell();
  };
  return (
    <View
      style={[styles.layer, { backgroundColor: tint }]}
      testID="camera-tint"
      onLayout={(event) => setArea(event.nativeEvent.layout.height)}
    >
      <View style={styles.mask} />
      <View style={[styles.row, { height: side }]} onLayout={onRowLayout}>
        <View style={styles.mask} />
        <View style={{ width: side, height: side }} testID="scan-frame" onLayout={onBoxLayout}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
          <Animated.View
            style={[styles.line, { transform: [{ translateY: offset }] }]}
            testID="scan-line"
          />
        </View>
        <View style={styles.mask} />
      </View>
      <View style={[styles.mask, styles.bottomMask, large && styles.roomForHint]}>
        <Text
          style={styles.hint}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          onLayout={(event) => setHintHeight(event.nativeEvent.layout.height)}
        >
          {hint}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  mask: { flex: 1, backgroundColor: MASK },
  row: { flexDirection: 'row' },
  corner: {
    position: 'absolute',
    width: CORNER_LENGTH,
    height: CORNER_LENGTH,
    borderColor: couleurs.fond,
  },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_THICKNESS,
    borderLeftWidth: CORNER_THICKNESS,
    borderTopLeftRadius: CORNER_RADIUS,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
    borderTopRightRadius: CORNER_RADIUS,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderLeftWidth: CORNER_THICKNESS,
    borderBottomLeftRadius: CORNER_RADIUS,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_THICKNESS,
    borderRightWidth: CORNER_THICKNESS,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  line: {
    position: 'absolute',
    top: 0,
    left: LINE_INSET,
    right: LINE_INSET,
    height: LINE_HEIGHT,
    borderRadius: LINE_HEIGHT / 2,
    backgroundColor: couleurs.bleuClair,
  },
  bottomMask: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 24 },
  roomForHint: { flexBasis: 'auto', flexShrink: 0, paddingBottom: 20 },
  hint: { color: couleurs.blancDoux, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
