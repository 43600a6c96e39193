import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { couleurs } from '../../kit';
import { Text } from '../../platform';
import { MASK } from './verdict';

/** The scan frame's side, and the scanning line's height: the line sweeps 0 to 248 down. */
export const FRAME_SIDE = 250;
export const LINE_HEIGHT = 2;
const CORNER_LENGTH = 28;
const CORNER_THICKNESS = 4;
const CORNER_RADIUS = 14;
const LINE_INSET = 12;
/**
 * How far the texts around the camera grow with the reader's text size: the frame keeps its size,
 * and what is left of the camera area must still hold them.
 */
export const CAMERA_TEXT_MAX_GROWTH = 1.3;

export interface ScanFrameProps {
  /** The overlay tint over the whole camera area. */
  tint: string;
  /** The scanning line's position, from 0 (top of the frame) to 1 (bottom). */
  position: Animated.Value;
  /** The hint under the frame; a change is announced to screen readers. */
  hint: string;
}

/**
 * What lies over the camera preview: the tint, the masks around a 250-point square, the corner
 * marks, the sweeping line and the hint. Touches pass through to the preview.
 */
export const ScanFrame = memo(function ScanFrame({ tint, position, hint }: ScanFrameProps) {
  const offset = position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, FRAME_SIDE - LINE_HEIGHT],
  });
  return (
    <View style={[styles.layer, { backgroundColor: tint }]} testID="camera-tint">
      <View style={styles.mask} />
      <View style={styles.row}>
        <View style={styles.mask} />
        <View style={styles.frame} testID="scan-frame">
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
      <View style={[styles.mask, styles.bottomMask]}>
        <Text
          style={styles.hint}
          maxFontSizeMultiplier={CAMERA_TEXT_MAX_GROWTH}
          accessibilityLiveRegion="polite"
          aria-live="polite"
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
  row: { flexDirection: 'row', height: FRAME_SIDE },
  frame: { width: FRAME_SIDE, height: FRAME_SIDE },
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
  hint: { color: couleurs.blancDoux, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
