import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PictureFit = ImageContentFit;

export interface PictureProps {
  uri: string;
  fit: PictureFit;
  onLoad: () => void;
  onError: () => void;
}

/** A picture filling its box, cached on disk and in memory. */
export function Picture({ uri, fit, onLoad, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
