/*
 * Drives the region picker through the rendered app: each test starts with a freshly opened sheet
 * on fake timers, turns wheels by test ID, and reads the result from the wheels' accessibility
 * values or from the list the callback fills. Every turn and every button press is followed by a
 * flush, because the state is read only after the timers have moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../../test/render_app';
import { overlay } from '../../module_core/overlay_store';
import { RegionPickerWidget, type PickedRegion } from './region_picker_widget';

// The wheel animates; running its frames inside act keeps every update accounted for.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets pending promises run between timers, and act applies the resulting
 * React updates before the next expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(400));

let picked: PickedRegion[];

beforeEach(async () => {
  // A new list for each test; since the callback appends, a second call for one confirmation would
  // show up as an extra entry.
  picked = [];
  await renderApp(() => <Text>page</Text>);
  act(() => {
    void RegionPickerWidget.showMenu(null, (region) => picked.push(region));
  });
});

const value = (testID: string) => screen.getByTestId(testID).props['aria-valuetext'];
const turn = async (testID: string, rows: number) => {
  // A wheel delta of 100 stands for one row here, so turn('region-province', 2) moves from index 0
  // to index 2, 河北省.
  fireEvent(screen.getByTestId(testID), 'wheel', { nativeEvent: { deltaY: rows * 100 } });
  await flush();
};

async function confirm() {
  fireEvent.press(screen.getByText('确 定'));
  await flush();
}

it('starts on the first province, city and district', async () => {
  await confirm();
  expect(picked).toEqual([{ province: '北京市', city: '北京市', district: '东城区' }]);
});

it('a new province starts its cities and districts from the top', async () => {
  await turn('region-province', 2);
  expect(value('region-province')).toBe('河北省');
  // City and district are moved off their first rows beforehand; otherwise the reset to index 0
  // after the next province turn would prove nothing.
  await turn('region-city', 1);
  await turn('region-district', 1);
  expect([value('region-city'), value('region-district')]).toEqual(['唐山市', '路北区']);
  await turn('region-province', 1);
  expect([value('region-province'), value('region-city'), value('region-district')]).toEqual([
    '山西省',
    '太原市',
    '小店区',
  ]);
  await confirm();
  expect(picked).toEqual([{ province: '山西省', city: '太原市', district: '小店区' }]);
});

it('"取 消" picks nothing', async () => {
  await turn('region-province', 5);
  fireEvent.press(screen.getByText('取 消'));
  await flush();
  expect(overlay.entries.value).toEqual([]);
  expect(picked).toEqual([]);
});
