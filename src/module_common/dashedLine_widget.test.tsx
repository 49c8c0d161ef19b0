/*
 * Checks the dash positions computed for a width, then that DashedLine draws such segments once a
 * layout event has told it its width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import { dashSegments, DashedLine } from './dashedLine_widget';

describe('dashSegments', () => {
  // Each dash is 4 long from its start.
  it.each([
    [0, []],
    [1, [0]],
    [7, [0]],
    [8, [0, 7]],
    [20, [0, 7, 14]],
    // 21 is not below 21: no fourth dash.
    [21, [0, 7, 14]],
    // The last dash may run past the edge, to 25.
    [22, [0, 7, 14, 21]],
  ])('width %d: dashes start at %j', (width, starts) => {
    // Starts are 7 apart, a dash of 4 and a gap of 3, and must lie below the width: at 8 the
    // second dash runs from 7 to 11.
    expect(dashSegments(width)).toEqual(starts.map((x) => ({ x1: x, x2: x + 4 })));
  });
});

describe('DashedLine', () => {
  it('draws the dashes for the width it is laid out at, 1 thick in the subtitle grey', () => {
    render(<DashedLine />);
    // The test renderer does no layout of its own, so the width has to be sent by hand.
    fireEvent(screen.getByTestId('dashed-line'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 1 } },
    });
    const lines = screen.UNSAFE_getAllByType(Line);
    expect(lines.map((l) => [l.props.x1, l.props.x2])).toEqual([
      [0, 4],
      [7, 11],
      [14, 18],
    ]);
    for (const line of lines) {
      expect(line.props).toMatchObject({ stroke: '#707B81', strokeWidth: 1 });
    }
  });
});
