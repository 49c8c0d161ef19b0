import { Image } from 'react-native';

import type { AvatarPictureProps } from './avatar_picture';

/** The avatar's picture; the browser caches it, so the web needs no image library here. */
export function AvatarPicture({ source, fallback, style, onError, testID }: AvatarPictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      defaultSource={fallback}
      resizeMode="cover"
      onError={onError}
      style={style}
    />
  );
}
