/*
 * Drives LazyScreen with hand-made LazyPage entries whose `loaded` getter the tests control,
 * covering both ways a screen can appear: code already there when the effect looks, and code that
 * comes through `load()`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyScreen } from './lazy_screen';
import type { LazyPage } from '../module_core/page_loader';

function Arrived() {
  return <Text>已加载的页面</Text>;
}

describe('a screen whose code comes later', () => {
  it('is drawn when its code arrives between the render that lacked it and the effect', async () => {
    // The render finds no code; by the time the effect runs, the code is in.
    let reads = 0;
    const entry: LazyPage = {
      get loaded() {
        // Post-increment makes the first read alone give null, so the effect's own read finds
        // Arrived and has to ask for another render.
        return reads++ === 0 ? null : Arrived;
      },
      load: () => Promise.resolve(Arrived),
    };
    render(<LazyScreen entry={entry} />);
    await act(async () => {});
    expect(screen.getByText('已加载的页面')).toBeTruthy();
  });

  it('shows the spinner until its code arrives, then the screen', async () => {
    let arrive: () => void = () => {};
    const page = { loaded: null as typeof Arrived | null };
    const entry: LazyPage = {
      get loaded() {
        return page.loaded;
      },
      load: () =>
        new Promise((resolve) => {
          // `loaded` is set before the promise resolves, because the re-render reads the getter
          // again and would otherwise keep the spinner.
          arrive = () => resolve((page.loaded = Arrived));
        }),
    };
    render(<LazyScreen entry={entry} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('已加载的页面')).toBeTruthy();
  });
});
