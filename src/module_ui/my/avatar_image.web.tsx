import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const DEFAULT_AVATAR = require('../../../assets/images/ic_nor_girl_avatar.png');

/**
 * The seller's avatar: the picture at `uri`, with the default avatar while it
 * loads, after a failed load and when there is none. The browser caches the
 * picture itself, so the web needs no image library here.
 */
export function AvatarImage({
  uri,
  style,
  testID,
}: {
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = uri !== undefined && uri !== '' && failed !== uri;
  return (
    <Image
      testID={testID}
      source={usable ? { uri } : DEFAULT_AVATAR}
      defaultSource={DEFAULT_AVATAR}
      resizeMode="cover"
      onError={() => setFailed(uri ?? null)}
      style={style}
    />
  );
}
