/*
 * Renders `NetImage` and compares what stands on screen in each state: the address handed to the
 * image, the spinner and the error icon. No picture is really fetched; the cases fire the image's
 * `load` and `error` events themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { config } from '../config';
import { NetImage } from './net_image';

const scheme = config.apiBase.slice(0, config.apiBase.indexOf('//'));

/**
 * Collects all three signs at once, so one comparison also proves that the other two are absent.
 */
function shown() {
  return {
    image: screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri as string),
    spinner: screen.UNSAFE_queryAllByType(ActivityIndicator).length,
    broken: screen.queryAllByLabelText('图片加载失败').length,
  };
}

describe('NetImage', () => {
  it.each([
    ['an empty address', ''],
    ['blanks', '  '],
    ['a web address without a host', 'http://'],
    ['javascript:', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['a data address that is no picture', 'data:text/html,hi'],
  ])('shows the error icon at once for %s, and never hands it to the image', (_, uri) => {
    render(<NetImage uri={uri} />);
    expect(shown()).toEqual({ image: [], spinner: 0, broken: 1 });
  });

  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['//cdn.example.com/a.jpg', `${scheme}//cdn.example.com/a.jpg`],
    ['upload/a.png', `${config.apiBase}upload/a.png`],
  ])('loads %j as %j, with a spinner until it arrives', async (uri, address) => {
    render(<NetImage uri={uri} />);
    expect(shown()).toEqual({ image: [address], spinner: 1, broken: 0 });
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'load'));
    expect(shown()).toEqual({ image: [address], spinner: 0, broken: 0 });
  });

  it('starts over when its address changes, also to one that cannot load', async () => {
    const view = render(<NetImage uri="https://img.example.com/a.jpg" />);
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'error'));
    expect(shown().broken).toBe(1);
    // Rerendering reuses the mounted component, so the failure of the first address must not stick
    // to the second.
    view.rerender(<NetImage uri="https://img.example.com/b.jpg" />);
    expect(shown()).toEqual({ image: ['https://img.example.com/b.jpg'], spinner: 1, broken: 0 });
    // No event is fired here: the refused address alone moves it from loading to failed.
    view.rerender(<NetImage uri="file:///etc/passwd" />);
    expect(shown()).toEqual({ image: [], spinner: 0, broken: 1 });
  });
});
