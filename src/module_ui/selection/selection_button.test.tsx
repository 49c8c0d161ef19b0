/*
 * Checks how the button turns its numeric flag into a name, a disabled state and a callback value.
 * Each row renders it once and presses it: flag 1 must give one call with 1, an unknown flag must
 * give none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UNREAD_FAV } from '../../module_core/navigation/routes';
import { SelectionButton } from './selection_button';

describe('SelectionButton', () => {
  it.each([
    [1, '取消选品', false, 1],
    [0, '加入选品', false, 0],
    [UNREAD_FAV, '选品状态读取中', true, null],
    // Nothing but 0 and 1 is a known flag: a tap never guesses.
    [2, '选品状态读取中', true, null],
  ])('flag %p: named %p, disabled %p, a tap hands over %p', (isFav, name, disabled, handed) => {
    const onPress = jest.fn();
    render(<SelectionButton isFav={isFav} onPress={onPress} size={28} />);
    const button = screen.getByRole('button', { name });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(onPress.mock.calls).toEqual(handed === null ? [] : [[handed]]);
  });
});
