/*
 * Presses the title bar's back arrow inside a rendered app and reads Nav's depth and stack to see
 * whether a screen was popped, once with the default back and once with a backAction that replaces
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flush, renderApp } from '../../test/render_app';
import { Nav } from '../module_core/navigation';
import { BaseAppBar } from './base_appBar';
import { BaseScaffold } from './base_scaffold';

function HomePage() {
  return <Text>首页</Text>;
}

const backAction = jest.fn();

function WithDefaultBack() {
  return <BaseScaffold appBar={<BaseAppBar title="设置" />} />;
}

function WithBackAction() {
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="记录" backAction={backAction} bottom={<Text>标签栏</Text>} />}
    />
  );
}

describe('BaseAppBar', () => {
  // The mock is shared by the tests here, so calls left from an earlier one would upset the exact
  // count expected below.
  beforeEach(() => backAction.mockClear());

  it('goes back one screen without backAction', async () => {
    await renderApp(HomePage, { About: WithDefaultBack });
    await act(async () => {
      void Nav.to('About');
    });
    expect(screen.getByText('设置')).toBeTruthy();
    expect(Nav.depth).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(Nav.depth).toBe(1);
    expect(Nav.stack).toEqual(['TabBar']);
  });

  it('runs only backAction when given, and shows bottom under the title', async () => {
    await renderApp(HomePage, { About: WithBackAction });
    await act(async () => {
      void Nav.to('About');
    });
    expect(screen.getByText('标签栏')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(backAction).toHaveBeenCalledTimes(1);
    // Still TabBar with About on top: backAction runs in place of Nav.back(), so the bar itself
    // pops nothing.
    expect(Nav.depth).toBe(2);
  });
});
