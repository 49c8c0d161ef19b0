import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg, Circle, Path, Rect } from './vector';

import { pictureAddress } from '../module_utils/picture_address';
import { AppColors } from './icolor';
import { Picture, type PictureFit } from './picture';

export interface NetImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: PictureFit;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture with a torn corner: what stands where an image could not be loaded. */
function BrokenImageIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={4}
        width={18}
        height={16}
        rx={2}
        stroke="#BBBBBB"
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={8.5} cy={9.5} r={1.6} fill="#BBBBBB" />
      <Path d="M4 18l5-5 3 3 3-3 5 5" stroke="#BBBBBB" strokeWidth={1.6} fill="none" />
      <Path d="M15 4l-2 5 3 2-2 5" stroke={AppColors.white} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/**
 * A network image, cached on disk and in memory, with a spinner while it loads.
 * An address that cannot load (`pictureAddress`) shows the error icon at once:
 * nothing would ever load, and it never reaches the image.
 */
export function NetImage({ uri, style, contentFit = 'cover', testID }: NetImageProps) {
  const address = pictureAddress(uri);
  const first: Status = address === null ? 'failed' : 'loading';
  const [state, setState] = useState<{ uri: string; status: Status }>({ uri, status: first });
  // A new address starts over, also when the component itself is reused.
  const status: Status = state.uri === uri ? state.status : first;
  if (state.uri !== uri) setState({ uri, status: first });
  const settle = (next: Status) => setState((s) => (s.uri === uri ? { uri, status: next } : s));

  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* Beneath the picture, which covers it once it has loaded: also where no script
          runs yet to tell (the page drawn before the script). */}
      {status === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size="small" color="#BBBBBB" accessibilityLabel="图片加载中" />
        </View>
      )}
      {status !== 'failed' && address !== null && (
        <Picture
          uri={address}
          fit={contentFit}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
      {status === 'failed' && (
        <View
          style={styles.centre}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel="图片加载失败"
        >
          <BrokenImageIcon size={28} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
