import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  useCompetingGestures,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { NetImage } from '../../module_common/net_image';
import { useOverlayLabel } from '../../module_core/overlay';
import { overlay } from '../../module_core/overlay_store';
import { screenH, screenW } from '../../module_core/scale';

const FADE_MS = 300;
/**
 * Upper limit of the zoom; the lower one is 1, the picture fitted to the screen.
 */
const MAX_SCALE = 5;

/** One picture over the whole screen: pinch to zoom, drag to pan, tap to close. */
export function PhotoView({ uri, onClose }: { uri: string; onClose: () => void }) {
  const opacity = useSharedValue(0);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(1, { duration: FADE_MS });
  }, [opacity]);

  const pinch = usePinchGesture({
    testID: 'photo-view-pinch',
    onActivate: () => {
      startScale.value = scale.value;
    },
    onUpdate: (event) => {
      scale.value = Math.min(MAX_SCALE, Math.max(1, startScale.value * event.scale));
    },
    onDeactivate: () => {
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    },
  });
  const pan = usePanGesture({
    testID: 'photo-view-pan',
    averageTouches: true,
    onActivate: () => {
      startX.value = x.value;
      startY.value = y.value;
    },
    onUpdate: (event) => {
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
    },
    onDeactivate: () => {
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    },
  });
  // Only a finished tap closes it; a touch that became a pinch or a drag ends as canceled.
  const tap = useTapGesture({
    testID: 'photo-view-tap',
    runOnJS: true,
    onDeactivate: (event) => {
      if (!event.canceled) onClose();
    },
  });
  const gesture = useCompetingGestures(tap, useSimultaneousGestures(pinch, pan));

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const zoom = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const size = { width: screenW(), height: screenH() };
  useOverlayLabel('商品大图');
  // The web's views take key handlers; phones close it by a tap or the back key.
  const closeKeys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onClose();
    },
  } as object;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.backdrop, size, fade]}
        testID="photo-view"
        // The whole picture closes it: a tap, Enter or Space on it, Escape, the back key.
        role="button"
        accessibilityLabel="关闭大图"
        focusable
        {...closeKeys}
      >
        <Animated.View style={[size, zoom]}>
          <View style={styles.fill}>
            <NetImage uri={uri} style={styles.fill} contentFit="contain" />
          </View>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/** Opens `uri` full-screen above everything; resolves when it is closed. */
export function showPhoto(uri: string): Promise<unknown> {
  // The wrapper drops the tap event, which would otherwise reach close as its argument.
  return overlay.open('dialog', (close) => <PhotoView uri={uri} onClose={() => close()} />, {
    dismissible: true,
  });
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: 'transparent' },
});
