import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureAddress } from '../../module_utils/picture_address';
import { AvatarPicture } from './avatar_picture';

const DEFAULT_AVATAR = require('../../../assets/images/ic_nor_girl_avatar.png');

/**
 * The seller's avatar: the picture at `uri`, with the default avatar while it
 * loads, after a failed load and when there is none.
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
  // The service's address goes through the app's picture rule, as every picture does.
  const address = uri === undefined ? null : pictureAddress(uri);
  const usable = address !== null && failed !== address;
  return (
    <AvatarPicture
      testID={testID}
      source={usable ? { uri: address } : DEFAULT_AVATAR}
      fallback={DEFAULT_AVATAR}
      onError={() => setFailed(address)}
      style={style}
    />
  );
}
