import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { NetImage } from '../../module_common/net_image';

/** Each slide takes 80 % of the width, one slide's width apart; the neighbours are 30 % smaller. */
const SLIDE_FRACTION = 0.8;
const NEIGHBOUR_SCALE = 0.7;

const ADVANCE_MS = 4000;
const TRANSITION_MS = 800;
/** Material's standard fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export interface ProductCarouselProps {
  images: string[];
  width: number;
  onOpen: (uri: string) => void;
}

/**
 * The detail's pictures, 16:9, endless, moving on by themselves unless a finger holds them;
 * without pictures, an empty box of the same size.
 */
export const ProductCarousel = memo(function ProductCarousel({
  images,
  width,
  onOpen,
}: ProductCarouselProps) {
  const height = (width * 9) / 16;
  // The 16:9 box stays while the detail is empty, so the texts below do not move when the
  // pictures arrive.
  if (images.length === 0)
    return <View testID="product-carousel-space" style={{ width, height }} />;
  return (
    <Carousel
      testID="product-carousel"
      style={{ width, height }}
      data={images}
      keyExtractor={(uri, index) => `${index}-${uri}`}
      loop
      autoplay={images.length > 1}
      autoplayInterval={ADVANCE_MS}
      animation={{ type: 'timing', duration: TRANSITION_MS, easing: FAST_OUT_SLOW_IN }}
      layout={{
        type: 'parallax',
        scale: 1,
        adjacentScale: NEIGHBOUR_SCALE,
        offset: width * (1 - SLIDE_FRACTION),
      }}
      onConfigurePanGesture={(gesture) => {
        // Vertical drags keep scrolling the page.
        gesture.activeOffsetX([-10, 10]);
        gesture.config.touchAction = 'pan-y';
      }}
      renderItem={({ item, index }) => (
        <View style={styles.page}>
          <Pressable
            style={[styles.slide, { width: width * SLIDE_FRACTION }]}
            onPress={() => onOpen(item)}
            accessibilityRole="button"
            accessibilityLabel={`商品图片${index + 1}`}
          >
            <NetImage uri={item} style={styles.fill} contentFit="contain" />
          </Pressable>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  slide: { flex: 1 },
  fill: { flex: 1 },
});
