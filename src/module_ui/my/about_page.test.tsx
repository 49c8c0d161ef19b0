/*
 * Checks the about screen's fixed texts and its version line, which is empty at first and filled
 * once the version has been read. The first test visits the screen twice from an empty start
 * screen, to show that the version outlives a visit.
 */
import { act, screen } from '@testing-library/react-native';

import { flush, renderApp } from '../../../test/render_app';
import { config } from '../../config';
import { Nav } from '../../module_core/navigation';
import { appControl } from '../../platform/app_control';
import { AboutPage } from './about_page';

/**
 * Something to return to, so that the about screen can be left and opened again within one running
 * app.
 */
function Home() {
  return null;
}

describe('AboutPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the version line only once the version is known, then keeps it for later visits', async () => {
    const version = jest
      .spyOn(appControl, 'version')
      .mockReturnValue({ versionName: '2.0.1', buildNumber: '7' });
    await renderApp(Home);
    act(() => {
      void Nav.to('About');
    });
    // Drawn before the version information arrives.
    expect(screen.getByTestId('about-version').props.children).toBe('');
    await flush();
    expect(screen.getByTestId('about-version').props.children).toBe('版本: v2.0.1+7');

    await act(async () => Nav.back());
    await act(async () => {
      void Nav.to('About');
    });
    // No flush comes before this check: the text must be there on the first drawing of the second
    // visit, without a second read.
    expect(screen.getByTestId('about-version').props.children).toBe('版本: v2.0.1+7');
    expect(version).toHaveBeenCalledTimes(1);
  });

  it('shows the title, the slogan and the operator lines', async () => {
    await renderApp(AboutPage);
    for (const text of [
      '关于',
      '让电商能真正为每一位普通人创造收入',
      `E-mail:${config.serviceEmail}   Tel: ${config.servicePhone}`,
      config.companyLine,
      `ICP备案号:${config.icpNumber}`,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
