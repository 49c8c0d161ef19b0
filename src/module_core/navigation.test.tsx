/*
 * Drives `Nav` through a real mounted `AppPage`, so a push, a close and a dialog each pass through
 * the navigator and the overlay store before anything is asserted. The screens are bare texts,
 * found again by what they show. Every navigation runs inside `act`, which lets React draw the new
 * screen before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppPage } from '../app_page';
import { Nav } from './navigation';
import { overlay } from './overlay_store';

function Home() {
  return <Text>首页</Text>;
}
function Detail() {
  return <Text>详情 {String(Nav.arguments?.id ?? '')}</Text>;
}
function Other() {
  return <Text>其他</Text>;
}

/**
 * Waits for one zero-delay timer inside `act`, so promises and effects already queued by the first
 * render finish before a test navigates.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  render(<AppPage firstScreen={Home} />);
  await settle();
});

describe('Nav', () => {
  it('pushes with arguments and resolves with the result given to back', async () => {
    let result: Promise<unknown> = Promise.resolve();
    // The promise is kept, not awaited here: it settles only when the screen closes, so awaiting
    // it before `Nav.back` would hang the test.
    await act(async () => {
      result = Nav.to(Detail, { arguments: { id: 42 } });
    });
    expect(screen.getByText('详情 42')).toBeTruthy();
    expect(Nav.depth).toBe(2);
    await act(async () => Nav.back('picked'));
    await expect(result).resolves.toBe('picked');
    expect(Nav.depth).toBe(1);
    expect(Nav.canGoBack()).toBe(false);
  });

  it('closes the topmost dialog before any screen', async () => {
    await act(async () => {
      void Nav.to(Detail);
    });
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = overlay.open('dialog', () => <Text>对话框</Text>);
    });
    expect(screen.getByText('对话框')).toBeTruthy();
    // `Nav.back` offers its result to the overlay first and returns if an entry took it, so 7
    // reaches the dialog's opener and the depth stays 2.
    await act(async () => Nav.back(7));
    await expect(closed).resolves.toBe(7);
    expect(screen.queryByText('对话框')).toBeNull();
    expect(Nav.depth).toBe(2);
  });

  it('replaces the current screen with off and the whole stack with offAll', async () => {
    await act(async () => {
      void Nav.to(Detail);
    });
    await act(async () => {
      void Nav.off(Other);
    });
    expect(Nav.stack).toEqual([Home, Other]);
    await act(async () => {
      void Nav.to(Detail);
      void overlay.open('sheet', () => <Text>底部</Text>);
    });
    await act(async () => {
      void Nav.offAll(Other);
    });
    expect(Nav.stack).toEqual([Other]);
    expect(overlay.entries.value).toEqual([]);
    expect(Nav.canGoBack()).toBe(false);
  });

  it('the system back key closes a sheet a tap beside would close, and never pops the screen under a dialog', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Installed after `beforeEach` has mounted the app, so the list holds only handlers added from
    // here on. The last one is called below because the platform asks the newest handler first.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await act(async () => {
      void Nav.to(Detail);
      void overlay.open('dialog', () => <Text>对话框</Text>);
    });
    await act(async () => {
      // True tells the platform the key was handled; the dialog, opened without `dismissible`,
      // stays and still shields the screen.
      expect(handlers.at(-1)?.()).toBe(true);
    });
    expect(screen.getByText('对话框')).toBeTruthy();
    expect(Nav.depth).toBe(2);
    await act(async () => {
      void overlay.open('sheet', () => <Text>底部</Text>, { dismissible: true });
    });
    await act(async () => {
      handlers.at(-1)?.();
    });
    expect(screen.queryByText('底部')).toBeNull();
    expect(screen.getByText('对话框')).toBeTruthy();
    await act(async () => overlay.closeAllEntries());
    // Each handler must be removed with its overlay, or a stale one would go on swallowing the
    // back key.
    expect(handlers).toEqual([]);
  });
});
