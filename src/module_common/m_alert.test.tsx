/*
 * Runs `MAlert.show` through a real `OverlayHost`, so the dialog's texts, its buttons and the
 * overlay store are checked together. Each case opens a dialog inside `act`, presses something,
 * then reads the screen or the store that all cases share.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '../module_core/overlay';
import { overlay } from '../module_core/overlay_store';
import { MAlert } from './m_alert';

/**
 * Gives the labels in tree order, taking the first text inside each button, so a comparison also
 * fixes that cancel comes before confirm.
 */
function buttonTexts(): string[] {
  return screen.getAllByRole('button').map((button) => {
    const [text] = within(button).getAllByText(/.+/);
    return String(text.props.children);
  });
}

describe('MAlert.show', () => {
  beforeEach(() => {
    // The store outlives a single test, and the last case leaves its dialog open, so leftovers are
    // closed before the host mounts.
    overlay.closeAllEntries();
    render(<OverlayHost />);
  });

  it.each([
    ['without onCancel', {}, ['确定']],
    ['with onCancel', { onCancel: () => {} }, ['取消', '确定']],
    [
      'with a confirm text',
      { onCancel: () => {}, confirmButtonText: '知道了' },
      ['取消', '知道了'],
    ],
  ])('%s', (_case, options, expected) => {
    act(() => {
      void MAlert.show('确定要退出登录吗？', null, () => {}, '提示', options);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    expect(buttonTexts()).toEqual(expected);
  });

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" closes the dialog before its action runs', (label, which) => {
    const seen: string[] = [];
    // Notes how many overlays are open at the moment the action runs: `confirm:0` means the dialog
    // had already gone.
    const record = (name: string) => () => seen.push(`${name}:${overlay.entries.value.length}`);
    act(() => {
      void MAlert.show('m', null, record('confirm'), 't', { onCancel: record('cancel') });
    });
    fireEvent.press(screen.getByText(label));
    expect(seen).toEqual([`${which}:0`]);
    expect(screen.queryByText('m')).toBeNull();
  });

  it('without onConfirm the confirm button only closes, and the promise settles', async () => {
    let settled = false;
    act(() => {
      void MAlert.show('注册成功', null, null, '提示', { confirmButtonText: '知道了' }).then(() => {
        settled = true;
      });
    });
    fireEvent.press(screen.getByText('知道了'));
    // An empty async `act` lets the promise callbacks run; checked straight after the press,
    // `settled` could still be false.
    await act(async () => {});
    expect(overlay.entries.value).toHaveLength(0);
    expect(settled).toBe(true);
  });

  it('stays open after a tap beside it', () => {
    act(() => {
      void MAlert.show('m', null, null, 't');
    });
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('m')).toBeTruthy();
    // The newest history entry is still the opening, so the tap recorded no close.
    expect(overlay.history.at(-1)).toEqual({ kind: 'open', entry: 'dialog' });
  });
});
