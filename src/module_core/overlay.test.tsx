/*
 * Checks how OverlayHost presents the dialogs and sheets held in the shared overlay store to
 * screen readers. Each test opens entries through the store, lets the mounted host redraw, then
 * reads roles, names and reach from the drawn props. The small components below supply the
 * content, using the title and label hooks as a real dialog would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost, useOverlayLabel, useOverlayTitle } from './overlay';
import { overlay } from './overlay_store';

function TitledSheet() {
  return <Text {...useOverlayTitle()}>选择日期</Text>;
}

function UntitledSheet() {
  useOverlayLabel('选择图片');
  return <Text>相册</Text>;
}

function Alert() {
  return (
    <>
      <Text {...useOverlayTitle({ alert: true })}>提示</Text>
      <Text>确定退出登录吗？</Text>
    </>
  );
}

const alert = () => <Alert />;

/** The entries as drawn, oldest first, hidden ones included. */
const entries = () => screen.getAllByTestId('overlay-entry', { includeHiddenElements: true });

/** A dialog's name: its own label, or the text of the element its label points at. */
function nameOf(entry: ReturnType<typeof entries>[number]): string | undefined {
  // A label set through useOverlayLabel wins, because EntryView leaves out aria-labelledby once it
  // has one.
  const label = entry.props['aria-label'] as string | undefined;
  if (label !== undefined) return label;
  const id = entry.props['aria-labelledby'] as string | undefined;
  // Several nodes can carry the same nativeID, so the last match is read; its children must be
  // plain text.
  const title = screen.UNSAFE_getAllByProps({ nativeID: id }).at(-1);
  return title ? String(title.props.children) : undefined;
}

beforeEach(() => {
  // The store outlives each test, so entries left open would otherwise be drawn by the next host.
  overlay.reset();
  render(<OverlayHost />);
});

describe('OverlayHost for assistive technology', () => {
  it.each([
    ['an alert', 'alertdialog', 'dialog' as const, alert, '提示'],
    ['a sheet with a title', 'dialog', 'sheet' as const, () => <TitledSheet />, '选择日期'],
    ['a sheet without one', 'dialog', 'sheet' as const, () => <UntitledSheet />, '选择图片'],
  ])('draws %s as a modal %s named by it', (_case, role, kind, draw, name) => {
    // `void` drops the promise, which settles only when the entry closes; returned, it would make
    // act wait for it.
    act(() => void overlay.open(kind, draw));
    const [entry] = entries();
    expect(entry.props).toMatchObject({ role, 'aria-modal': true });
    expect(nameOf(entry)).toBe(name);
  });

  it('keeps only the top entry in reach: the one under it is hidden and not modal', () => {
    act(() => void overlay.open('dialog', alert));
    act(() => void overlay.open('sheet', () => <TitledSheet />));
    const [lower, top] = entries();
    expect(lower.props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(top.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(nameOf(top)).toBe('选择日期');
    // The lower alert is still mounted, but this query skips hidden elements.
    expect(screen.queryByText('确定退出登录吗？')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("the screen reader's escape, dismissible %s, leaves %i open", (dismissible, left) => {
    act(() => void overlay.open('sheet', () => <TitledSheet />, { dismissible }));
    // Escape runs the same dismissal as a tap on the barrier, so a non-dismissible sheet stays and
    // one entry is left.
    act(() => fireEvent(entries()[0], 'accessibilityEscape'));
    expect(overlay.entries.value).toHaveLength(left);
  });

  it('draws nothing while nothing is shown', () => {
    expect(screen.toJSON()).toBeNull();
    act(() => void overlay.open('sheet', () => <TitledSheet />));
    expect(screen.toJSON()).not.toBeNull();
  });
});
