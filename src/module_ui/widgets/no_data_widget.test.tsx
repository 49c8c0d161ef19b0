/*
 * Renders the empty-list placeholder and checks that its whole area reloads and that the given
 * offset reaches its style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NoDataWidget } from './no_data_widget';

describe('NoDataWidget', () => {
  it('reloads from a tap on its empty area as well as on the text', () => {
    const reload = jest.fn();
    render(<NoDataWidget reloadAction={reload} topOffset={150} />);
    const area = screen.getByTestId('no-data');

    fireEvent.press(area);
    // The text has no press handler of its own, so this press climbs to the surrounding Pressable
    // and makes the second call.
    fireEvent.press(screen.getByText('暂无数据，点击重新加载'));
    expect(reload).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ paddingTop: 150, flex: 1 });
  });
});
