/*
 * Checks that a long balance shrinks to the room beside its labels and a short one keeps its size,
 * first on the bare formula and then on the rendered line. The test renderer computes no layout,
 * so the component tests send the widths as layout events and read the resulting font size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BalanceLine, fittedFontSize } from './balance_line';

describe('fittedFontSize', () => {
  // The fitted size is rounded down to a tenth after a pixel of slack: 30 × 199 / 400 = 14.925
  // gives 14.9. For a width of 5000 the same sum gives 1.1, so the minimum of 30 × 0.4 = 12
  // applies.
  it.each([
    ['a figure that fits', 30, 120, 200, 30],
    ['a figure exactly as wide as the room', 30, 200, 200, 30],
    ['a figure twice as wide as the room', 30, 400, 200, 14.9],
    ['widths not yet measured', 30, 0, 200, 30],
    ['no room measured yet', 30, 400, 0, 30],
    ['a figure far too wide: no smaller than 40 %', 30, 5000, 200, 12],
  ])('%s', (_case, size, natural, room, expected) => {
    expect(fittedFontSize(size, natural, room)).toBeCloseTo(expected, 5);
  });
});

describe('BalanceLine', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });

  /** Lays the line out as a browser would: the line, both labels and the figure at full size. */
  function laidOut(line: number, natural: number) {
    render(
      <BalanceLine
        figure={1234567890123}
        fontSize={30}
        labelStyle={{ fontSize: 14 }}
        figureStyle={{ fontWeight: 'bold' }}
        testID="balance"
      />,
    );
    act(() => {
      fireEvent(screen.getByTestId('balance-line'), 'layout', layout(line));
      fireEvent(screen.getByText('余额：'), 'layout', layout(42));
      fireEvent(screen.getByText('点'), 'layout', layout(14));
      // The measuring copy sits under aria-hidden, so the query finds it only with hidden elements
      // included.
      fireEvent(
        screen.getByTestId('balance-measure', { includeHiddenElements: true }),
        'layout',
        layout(natural),
      );
    });
    const shown = screen.getByTestId('balance');
    // The style is an array in which the computed size comes last; flattening gives the size that
    // takes effect.
    return StyleSheet.flatten(shown.props.style).fontSize as number;
  }

  it('shrinks a 13-digit balance into the room the labels leave, which stay on one line', () => {
    // 300 for the line, 56 for the labels: 244 for a figure 488 wide at 30.
    expect(laidOut(300, 488)).toBeCloseTo(14.9, 5);
    for (const label of ['余额：', '点']) {
      const text = screen.getByText(label);
      expect(text.props.numberOfLines).toBe(1);
      expect(StyleSheet.flatten(text.props.style).flexShrink).toBe(0);
    }
  });

  it('keeps a short balance at its size', () => {
    // The room is again 300 − 56 = 244, and 60 fits, so the size comes back untouched and can be
    // compared exactly.
    expect(laidOut(300, 60)).toBe(30);
  });
});
