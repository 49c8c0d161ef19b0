/*
 * Checks which source the avatar hands to the image component: the bundled default for unusable
 * addresses, an absolute address for a relative service path.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AvatarImage } from './avatar_image';

const sourceOf = () => screen.UNSAFE_getByType(Image).props.source as unknown;

describe('AvatarImage', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', '//'])(
    'shows the default avatar for %j, which is no picture address',
    (uri) => {
      render(<AvatarImage uri={uri} style={{ width: 60, height: 60 }} />);
      expect(sourceOf()).toBe(require('../../../assets/images/ic_nor_girl_avatar.png'));
    },
  );

  it('loads a service address, made absolute', () => {
    render(<AvatarImage uri="upload/avatar/7_ab.jpg" style={{ width: 60, height: 60 }} />);
    // The pattern fixes the scheme and the path but leaves the host open, so the test holds for
    // any configured server.
    expect(sourceOf()).toEqual({
      uri: expect.stringMatching(/^https?:\/\/.+\/upload\/avatar\/7_ab\.jpg$/),
    });
  });
});
