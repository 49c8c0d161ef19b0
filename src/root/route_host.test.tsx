/*
 * Opens a screen that throws while it renders, then checks the error screen drawn in its place,
 * its two buttons and the logged message. The fragile screens share one flag that decides whether
 * they throw. It is set again before each test, and the tests that expect a working screen
 * afterwards clear it before pressing a button, so that the next drawing succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, renderApp } from '../../test/render_app';
import { Nav } from '../module_core/navigation';
import { logger } from '../module_utils/log_utils';

let broken = true;

function FragileAbout() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text>关于页面</Text>;
}

function Shell() {
  return <Text>tab shell</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The logger is replaced before the screen opens, because the failure is logged during that
 * opening. Afterwards the stack holds TabBar with About on top.
 */
async function openFragile(): Promise<jest.SpyInstance> {
  const logged = jest.spyOn(logger(), 'e').mockImplementation(() => {});
  await renderApp(Shell, { About: FragileAbout });
  act(() => void Nav.to('About'));
  await flush();
  return logged;
}

describe('a screen that throws while drawn', () => {
  it('shows the error screen in its place and logs the error', async () => {
    const logged = await openFragile();
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^页面 About 显示失败: TypeError: Cannot read properties/),
    );
  });

  it('draws the screen afresh on "重新加载"', async () => {
    await openFragile();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('关于页面')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('leaves it on "返回", and the screen below is untouched', async () => {
    await openFragile();
    // The flag stays set: leaving works without About ever drawing successfully.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(Nav.stack).toEqual(['TabBar']);
    expect(screen.getByText('tab shell')).toBeTruthy();
  });

  it('as the only screen, "返回" draws a fresh tab shell', async () => {
    jest.spyOn(logger(), 'e').mockImplementation(() => {});
    function FragileShell() {
      if (broken) throw new Error('the shell fails');
      return <Text>tab shell</Text>;
    }
    await renderApp(FragileShell);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    // With a single screen there is nothing to go back to, so leaving resets the stack to a new
    // TabBar. Were the flag still set, that shell would throw too.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(screen.getByText('tab shell')).toBeTruthy();
    expect(Nav.stack).toEqual(['TabBar']);
  });
});
