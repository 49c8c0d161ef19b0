import { Image } from 'expo-image';
import type { ImageStyle, ImageURISource, StyleProp } from 'react-native';

/** A bundled picture (its `require` number) or an address. */
type AvatarSource = number | ImageURISource;

export interface AvatarPictureProps {
  source: AvatarSource;
  /** Shown while the picture loads. */
  fallback: number;
  style: StyleProp<ImageStyle>;
  onError: () => void;
  testID?: string;
}

/** The avatar's picture, cached on disk and in memory. */
export function AvatarPicture({ source, fallback, style, onError, testID }: AvatarPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      placeholder={fallback}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={onError}
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
