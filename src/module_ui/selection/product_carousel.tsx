import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { NetImage } from '../../module_common/net_image';
import { CarouselMotion, NEIGHBOUR_SCALE, SLIDE_FRACTION, slideCurve } from './carousel_motion';

/** A horizontal move this far (px), and more horizontal than vertical, is a drag of the slides. */
const DRAG_START = 10;

export interface ProductCarouselProps {
  images: string[];
  width: number;
  onOpen: (uri: string) => void;
  /** A finger came down on a slide: what its tap would open may be prepared. */
  onPressIn?: () => void;
}

/**
 * The detail's pictures, 16:9, endless, moving on by themselves unless a finger holds them;
 * without pictures, an empty box of the same size.
 */
export const ProductCarousel = memo(function ProductCarousel(props: ProductCarouselProps) {
  const { images, width } = props;
  const height = (width * 9) / 16;
  // The 16:9 box stays while the detail is empty, so the texts below do not move when the
  // pictures arrive.
  if (images.length === 0)
    return <View testID="product-carousel-space" style={{ width, height }} />;
  // Other pictures or another width start a carousel of their own at the first slide.
  return <Slides key={`${width}\n${images.join('\n')}`} {...props} height={height} />;
});

/** Vertical drags keep scrolling the page; horizontal ones move the slides. */
const PAN_Y = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

function Slides({
  images,
  width,
  height,
  onOpen,
  onPressIn,
}: ProductCarouselProps & { height: number }) {
  const [motion] = useState(() => new CarouselMotion(images.length, width));
  useEffect(() => {
    motion.start();
    return () => motion.dispose();
  }, [motion]);

  const pan = useMemo(() => {
    const horizontal = (dx: number, dy: number) =>
      motion.canMove && Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => horizontal(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_, g) => horizontal(g.dx, g.dy),
      onPanResponderGrant: () => motion.beginDrag(),
      onPanResponderMove: (_, g) => motion.dragTo(g.dx),
      onPanResponderRelease: (_, g) => motion.endDrag(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => motion.endDrag(g.dx, g.vx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [motion]);

  const step = width * SLIDE_FRACTION;
  const transforms = useMemo(
    () =>
      images.map((_, slide) => {
        const { inputRange, places } = slideCurve(slide, images.length);
        return [
          {
            translateX: motion.position.interpolate({
              inputRange,
              outputRange: places.map((place) => place * step),
            }),
          },
          {
            scale: motion.position.interpolate({
              inputRange,
              outputRange: places.map(
                (place) => 1 - (1 - NEIGHBOUR_SCALE) * Math.min(1, Math.abs(place)),
              ),
            }),
          },
        ];
      }),
    [images, motion, step],
  );

  return (
    <View
      testID="product-carousel"
      style={[styles.box, PAN_Y, { width, height }]}
      {...pan.panHandlers}
    >
      {images.map((uri, index) => (
        <Animated.View
          key={`${index}-${uri}`}
          style={[styles.page, { width, height, transform: transforms[index] }]}
        >
          <Pressable
            style={[styles.slide, { width: step }]}
            onPressIn={() => {
              motion.hold('press');
              onPressIn?.();
            }}
            onPressOut={() => motion.release('press')}
            // A browser still clicks the slide that a drag ended on.
            onPress={() => {
              if (!motion.dragged) onOpen(uri);
            }}
            accessibilityRole="button"
            accessibilityLabel={`商品图片${index + 1}`}
          >
            <NetImage uri={uri} style={styles.fill} contentFit="contain" />
          </Pressable>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0, alignItems: 'center' },
  slide: { flex: 1 },
  fill: { flex: 1 },
});
